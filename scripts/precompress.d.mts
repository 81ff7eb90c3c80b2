export const TEXT_EXTENSIONS: Set<string>;
export const ENCODED_SUFFIXES: Record<string, string>;
export function precompressWebBuild(dir: string): number;
