// A first pack.json from a folder of pictures: one level per picture, the answer from its name.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PACK_FILE } from './pack';
import { schemaReference } from './pack_schema';
import { kindFromName } from './picture_type';

export interface InitResult {
  file: string;
  levels: { answer: string; question: string; picture: string }[];
}

/** "03-alarm_clock.png" is "Alarm Clock": an order prefix goes, "-" and "_" part words, each word gets a capital. */
export function answerFromFileName(name: string): string {
  const stem = path.basename(name).replace(/\.[^.]*$/, '');
  const unprefixed = stem.replace(/^[0-9]+[-_. ]+(?=.)/, '');
  return unprefixed
    .split(/[-_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** An app id from a folder name: letters, digits, "-", "_" and "." only. */
export function appIdFromFolder(dir: string): string {
  const id = path
    .basename(path.resolve(dir))
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '-')
    .replace(/^[-.]+|[-.]+$/g, '');
  return id === '' ? 'picture-quiz' : id;
}

/**
 * Writes DIR/pack.json with one level per picture directly in DIR, in name order (numbers
 * counted as numbers), the configuration of `configFrom`'s pack.json to start from, and a
 * `$schema` that points an editor at pack.schema.json.
 * Refuses to overwrite a pack.json.
 */
export async function initPack(dir: string, options: { appId?: string; configFrom: string }): Promise<InitResult> {
  const folder = path.resolve(dir);
  const file = path.join(folder, PACK_FILE);
  const entries = await readdir(folder, { withFileTypes: true });
  if (entries.some((entry) => entry.name === PACK_FILE)) throw new Error(`${file} already exists; remove it first to start again`);
  const pictures = entries
    .filter((entry) => entry.isFile() && kindFromName(entry.name) !== undefined)
    .map((entry) => entry.name)
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  if (pictures.length === 0) throw new Error(`${folder} holds no .png, .jpg, .jpeg or .webp files`);
  const template = JSON.parse(await readFile(path.join(options.configFrom, PACK_FILE), 'utf8')) as { config: unknown };
  const levels = pictures.map((picture) => ({ answer: answerFromFileName(picture), question: '', picture }));
  const pack = { $schema: schemaReference(folder), appId: options.appId ?? appIdFromFolder(folder), config: template.config, levels };
  await writeFile(file, `${JSON.stringify(pack, null, 2)}\n`, { flag: 'wx' });
  return { file, levels };
}
