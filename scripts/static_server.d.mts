import type { Server } from 'node:http';

export const IMMUTABLE: string;
export const REVALIDATE: string;
export function isHashedName(path: string): boolean;
export function chooseEncoding(header: string | undefined): 'br' | 'gzip' | 'identity';
export function serveWebBuild(dir: string, options?: { host?: string; port?: number }): Promise<Server>;
