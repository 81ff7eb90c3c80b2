import type { Server } from 'node:http';

export const IMMUTABLE: string;
export const REVALIDATE: string;
export function isHashedName(path: string): boolean;
export function serveWebBuild(dir: string, options?: { host?: string; port?: number }): Promise<Server>;
