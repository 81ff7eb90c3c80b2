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
 * The address that every "next" link names: the levels after level `after`, a cursor rather than
 * a page number, so that a device asks for exactly the level after the last one it stored,
 * whatever page size served it. The last page links to the cursor after its last level, which
 * answers an empty page until more levels are published. A plain file path, not a query, so that
 * a static host serves it as well.
 */
export function cursorAddress(origin: string, appId: string, after: number): string {
  return `${baseAddress(origin, appId)}${CURSOR_PATH}${after}.json`;
}

/** Cursor pages live under base + CURSOR_PATH + N.json. */
export const CURSOR_PATH = 'tavoro/levels-after/';

/** Page-number addresses that earlier versions linked to; devices may still hold them. */
export function pageAddress(origin: string, appId: string, page: number): string {
  return `${baseAddress(origin, appId)}tavoro/pages/${page}.json`;
}

/** Pack files are served under base + FILES + their path in the pack. */
export const FILES = 'files/';

/** A pack file's address under the base address, each path segment encoded. */
export function filePath(packPath: string): string {
  return FILES + packPath.split('/').map(encodeURIComponent).join('/');
}

export function fileAddress(origin: string, appId: string, packPath: string): string {
  return baseAddress(origin, appId) + filePath(packPath);
}

export function configDocument(pack: Pack): ConfigDocument {
  return pack.config;
}

/** Levels `first` to `last` (from 1) and the cursor after the last one. */
function levelRange(pack: Pack, first: number, last: number, origin: string): LevelPage {
  const data: ServerLevelItem[] = pack.levels.slice(first - 1, last).map((level) => ({
    id: level.level,
    level: level.level,
    question: level.question ?? null,
    answer: level.answer,
    imageUrl: fileAddress(origin, pack.appId, level.picture),
  }));
  return { data, links: { next: cursorAddress(origin, pack.appId, Math.max(first - 1, last)) } };
}

/** Page `page` (from 1), or undefined when the pack has no such page. */
export function levelPage(pack: Pack, page: number, pageSize: number, origin: string): LevelPage | undefined {
  const pages = pageCount(pack, pageSize);
  if (!Number.isInteger(page) || page < 1 || page > pages) return undefined;
  return levelRange(pack, (page - 1) * pageSize + 1, Math.min(page * pageSize, pack.levels.length), origin);
}

/**
 * The levels after level `after`, up to the next multiple of the page size (so that a cursor
 * from an export with another page size falls back in step), or an empty page linking to itself
 * when `after` is the last level. Undefined past the last level: nothing was ever linked there.
 */
export function levelsAfter(pack: Pack, after: number, pageSize: number, origin: string): LevelPage | undefined {
  const total = pack.levels.length;
  if (!Number.isSafeInteger(after) || after < 1 || after > total) return undefined;
  const end = Math.min(total, (Math.floor(after / pageSize) + 1) * pageSize);
  return levelRange(pack, after + 1, end, origin);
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
