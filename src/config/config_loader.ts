import { configProblems } from '../../contract/documents';
import { loadConfigAsset } from '../platform/app/config_asset';

/**
 * The configuration loader: one map for the process, filled by loading one
 * document. A document must hold every configuration key with the right type,
 * or the load fails and merges nothing, so start-up falls back to the asset.
 * Fetching the remote document is start-up's job; the loader only takes it in.
 */
export class ConfigLoader {
  private readonly values = new Map<string, unknown>();

  /** Merges a parsed document; `source` names it in the error when it is refused. */
  load(document: unknown, source: string): void {
    const problems = configProblems(document);
    if (problems.length > 0) throw new Error(`configuration ${source} refused: ${problems.join('; ')}`);
    for (const [key, value] of Object.entries(document as Record<string, unknown>)) this.values.set(key, value);
  }

  /** The packaged asset "assets/cfg/<name>.json". */
  async loadFromAsset(name: string): Promise<void> {
    this.load(await loadConfigAsset(name), `asset "${name}"`);
  }

  /** The text under `key`; fails when it is missing or not a text. */
  getText(key: string): string {
    const value = this.values.get(key);
    if (typeof value !== 'string') throw new Error(`configuration "${key}" ${this.describe(key)}, not a text`);
    return value;
  }

  /** The integer under `key`; fails when it is missing or not a whole number that counts exactly. */
  getInt(key: string): number {
    const value = this.values.get(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new Error(`configuration "${key}" ${this.describe(key)}, not an integer`);
    }
    return value;
  }

  /** The value under `key` as loaded, or undefined. */
  getRaw(key: string): unknown {
    return this.values.get(key);
  }

  /** Tests only. */
  clear(): void {
    this.values.clear();
  }

  private describe(key: string): string {
    return this.values.has(key) ? `holds ${JSON.stringify(this.values.get(key))}` : 'is missing';
  }
}

export const configLoader = new ConfigLoader();

// Values computed at their first read and fixed from then on. A read that
// fails is not remembered, so it fails again on the next read.
const fixed = new Map<string, unknown>();

/** The value under `name`: computed at its first read, then the same for the rest of the process. */
export function fixedValue<T>(name: string, compute: () => T): T {
  if (fixed.has(name)) return fixed.get(name) as T;
  const value = compute();
  fixed.set(name, value);
  return value;
}

/** Fixes `name` to `value` before anything has read it; fails once it is fixed. */
export function fixValue(name: string, value: unknown): void {
  if (fixed.has(name)) throw new Error(`${name} is already fixed; it must be set before its first read`);
  fixed.set(name, value);
}

/** Tests only: forgets every fixed value and the loaded configuration. */
export function resetConfigLoaderForTests(): void {
  fixed.clear();
  configLoader.clear();
}
