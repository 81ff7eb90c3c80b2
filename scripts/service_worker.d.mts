export const SERVICE_WORKER_FILE: string;
export const PICTURE_CACHE: string;
export const DOCUMENT_CACHE: string;
export const PICTURE_LIMIT: number;
export const PRECACHE_PATTERNS: string[];
export interface ServiceWorkerSettings {
  appId: string;
  contentServerOrigin: string;
  mirrorServerOrigin: string;
}
export function serverPattern(settings: ServiceWorkerSettings, rest: string): RegExp;
export function serviceWorkerOptions(webDir: string, settings: ServiceWorkerSettings): Record<string, unknown>;
export function writeServiceWorker(webDir: string, settings: ServiceWorkerSettings): Promise<{ count: number; size: number }>;
