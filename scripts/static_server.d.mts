import type { Server } from 'node:http';

export function serveWebBuild(dir: string, options?: { host?: string; port?: number }): Promise<Server>;
