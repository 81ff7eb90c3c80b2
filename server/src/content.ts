// The documents of a pack and their addresses. The server and the static export both build
// them here, so that both serve the same bytes for the same origin.
import {
  applicationBasePath,
  type ConfigDocument,
  type HomeDataDocument,
  type HouseBanner,
  type LevelPage,
  type ServerLevelItem,
} from '../../contract/documents';
import type { Pack } from './pack';

export const DEFAULT_PAGE_SIZE = 20;

/** The address of an app's documents under an origin, with its trailing slash. */
export function baseAddress(origin: string, appId: string): string {
  return origin + applicationBasePath(appId);
}

export function pageCount(pack: Pack, pageSize: number): number {
  return Math.ceil(pack.levels.length / pageSize);
}

/**
 * The address that "next" links name. It is a plain file path, not a query, so that a static
 * host that ignores queries still serves every page; the server answers it as well.
 */
export function pageAddress(origin: string, appId: string, page: number): string {
  return `${baseAddress(origin, appId)}tavoro/pages/${page}.json`;
}

/** Pack files are served under base + FILES + their path in the pack. */
export const FILES = 'files/';

function filePath(packPath: string): string {
  return FILES + packPath.split('/').map(encodeURIComponent).join('/');
}

export function fileAddress(origin: string, appId: string, packPath: string): string {
  return baseAddress(origin, appId) + filePath(packPath);
}

export function configDocument(pack: Pack): ConfigDocument {
  return pack.config;
}

/** Page `page` (from 1), or undefined when the pack has no such page. */
export function levelPage(pack: Pack, page: number, pageSize: number, origin: string): LevelPage | undefined {
  const pages = pageCount(pack, pageSize);
  if (!Number.isInteger(page) || page < 1 || page > pages) return undefined;
  const data: ServerLevelItem[] = pack.levels.slice((page - 1) * pageSize, page * pageSize).map((level) => ({
    id: level.level,
    level: level.level,
    question: level.question ?? null,
    answer: level.answer,
    imageUrl: fileAddress(origin, pack.appId, level.picture),
  }));
  return { data, links: { next: page < pages ? pageAddress(origin, pack.appId, page + 1) : null } };
}

export function homeData(pack: Pack, origin: string): HomeDataDocument {
  const entryExit: HouseBanner[] = pack.banners.map((banner) => ({
    type: banner.type,
    imgurl: banner.picture !== undefined ? fileAddress(origin, pack.appId, banner.picture) : (banner.imgurl ?? null),
    url: banner.url,
  }));
  return { entry_exit: entryExit };
}

/** The bytes of a document as served; compact, like any JSON API. */
export function renderJson(document: unknown): string {
  return JSON.stringify(document);
}
