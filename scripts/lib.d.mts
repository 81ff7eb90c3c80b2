export const root: string;
export function buildWeb(settings: Record<string, string>): string;
export function webBuildLog(webDir: string): string;
