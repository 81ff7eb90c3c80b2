// The shape of pack.json, written once. The validator (pack.ts) checks each field's shape with it,
// and pack.schema.json, for editors, is generated from it (npm run schema), so the two cannot
// drift. What no JSON Schema can state stays in pack.ts: a picture's bytes and size, capitals that
// change length, letters of mixed scripts, one banner per type, an address that parses.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { MAX_ANSWER_TILES } from '../../contract/answer_rules';
import { COLOUR_PATTERN, CONFIG_KEYS, type ConfigDocument } from '../../contract/documents';

/** The generated schema, server/pack.schema.json. */
export const PACK_SCHEMA_PATH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'pack.schema.json');

/** What a pack in `dir` names as its `$schema`: the schema file, relative to the pack, as editors resolve it. */
export function schemaReference(dir: string): string {
  return path.relative(path.resolve(dir), PACK_SCHEMA_PATH).split(path.sep).join('/');
}

/** The longest question, in characters, that the level screen shows above the picture. */
export const MAX_QUESTION_CHARACTERS = 120;
/** Coin amounts that a player is given or paid: never negative. */
export const PAID_AMOUNTS = ['new_user_coins', 'user_level_winning_coins'] as const;
/** Prices of the hints: a price of 0 or less would give hints away or pay for them. */
export const PRICES = ['remove_letter_hint_coins', 'expose_letter_hint_coins', 'solve_question_hint_coins'] as const;
export const BANNER_TYPES = ['entry', 'exit'] as const;

const describe = (value: unknown): string => JSON.stringify(value) ?? String(value);

/** A path segment of the address: letters, digits, "-", "_" and ".", but not "." or "..". */
export const APP_ID_PATTERN = /^(?!\.\.?$)[A-Za-z0-9._-]+$/;
export const ANSWER_CHARACTERS = /^[\p{L}\p{Nd} -]+$/u;
// Each pattern is read per code point (the u flag; JSON Schema does the same).
const ANSWER_EDGES = /^[^ ](?:.*[^ ])?$/u;
const ANSWER_ONE_SPACE = /^[^ ]*(?: [^ ]*)?$/u;
const ANSWER_TILES = new RegExp(`^(?: *[^ ]){0,${MAX_ANSWER_TILES}} *$`, 'u');
// Relative, forward slashes, no empty, "." or ".." part, no control character, a picture's ending.
const PATH_PART = String.raw`[^/\\\u0000-\u001f\u007f]`;
export const PICTURE_PATH_PATTERN = new RegExp(
  String.raw`^(?![A-Za-z]:)(?:(?!\.\.?/)${PATH_PART}+/)*${PATH_PART}*\.(?:[Pp][Nn][Gg]|[Jj][Pp][Ee]?[Gg]|[Ww][Ee][Bb][Pp])$`,
  'u',
);
/** An http or https address with a host; pack.ts parses it as well. */
const HTTP_ADDRESS = /^[Hh][Tt][Tt][Pp][Ss]?:[/\\]*[^/\\?#\s]/;

const answer = z
  .string()
  .regex(ANSWER_CHARACTERS)
  .regex(ANSWER_EDGES)
  .regex(ANSWER_ONE_SPACE)
  .regex(ANSWER_TILES)
  .meta({
    description: `Letters, digits, spaces and hyphens; one space at most, none first or last; at most ${MAX_ANSWER_TILES} letters; every letter in one script.`,
  });
const question = z
  .string()
  .max(MAX_QUESTION_CHARACTERS)
  .nullable()
  .optional()
  .meta({ description: `Shown above the picture; at most ${MAX_QUESTION_CHARACTERS} characters.` });
const picture = z
  .string()
  .regex(PICTURE_PATH_PATTERN)
  .meta({ description: 'A PNG, JPEG or WebP file of the pack, relative to its folder, with forward slashes.' });

export const LEVEL_FIELDS = { answer, question, picture };
export const levelSchema = z.strictObject(LEVEL_FIELDS);

export const BANNER_FIELDS = {
  type: z.enum(BANNER_TYPES, {
    error: (issue) => `${describe(issue.input)} must be "entry" or "exit"; the game shows no other banner`,
  }),
  url: z.string().regex(HTTP_ADDRESS).meta({ description: 'The address the banner opens: absolute, http or https.' }),
  picture,
  imgurl: z
    .string()
    .regex(HTTP_ADDRESS)
    .nullable()
    .meta({ description: 'The picture as an absolute http or https address, or null; instead of "picture".' }),
};
const { picture: bannerPicture, imgurl, ...bannerCommon } = BANNER_FIELDS;
/** Either a picture of the pack or an address, never both. */
export const bannerSchema = z.union([
  z.strictObject({ ...bannerCommon, picture: bannerPicture }),
  z.strictObject({ ...bannerCommon, imgurl }),
]);

function configValue(key: keyof ConfigDocument): z.ZodType {
  const kind = CONFIG_KEYS[key];
  if (kind === 'colour')
    return z.string().regex(COLOUR_PATTERN).meta({ description: 'A colour: an ARGB integer, "0xAARRGGBB" or decimal.' });
  if (kind === 'text') return z.string();
  // z.int() stays within 2^53 - 1, where every sum is exact.
  if ((PRICES as readonly string[]).includes(key)) return z.int().positive();
  if ((PAID_AMOUNTS as readonly string[]).includes(key)) return z.int().min(0);
  return z.int();
}

export const configSchema = z.strictObject(
  Object.fromEntries((Object.keys(CONFIG_KEYS) as (keyof ConfigDocument)[]).map((key) => [key, configValue(key)])),
);

export const PACK_FIELDS = {
  $schema: z.string().optional().meta({ description: 'The schema an editor checks the pack with; the server ignores it.' }),
  appId: z
    .string()
    .regex(APP_ID_PATTERN, {
      error: (issue) => `${describe(issue.input)} may hold only letters, digits, "-", "_" and "." (and must not be "." or "..")`,
    })
    .meta({ description: 'The app id at the server: the path segment in /api/v1/applications/APP_ID/.' }),
  config: configSchema.meta({ description: 'The configuration document, served as written.' }),
  banners: z
    .array(bannerSchema)
    .optional()
    .meta({
      description: 'The house banners: at most one "entry" and one "exit".',
      // One banner of each type at most; zod cannot say it, JSON Schema can.
      allOf: BANNER_TYPES.map((type) => ({
        contains: { type: 'object', properties: { type: { const: type } } },
        minContains: 0,
        maxContains: 1,
      })),
    }),
  levels: z.array(levelSchema).min(1, { error: 'must hold at least one level' }).meta({ description: 'The levels, in play order.' }),
};
export const packSchema = z.strictObject(PACK_FIELDS).meta({
  title: 'Picture Quiz level pack',
  description:
    'pack.json of a level pack: its configuration, house banners and levels. `validate` checks what a schema cannot (the pictures themselves, among others).',
});

/** pack.schema.json as the source defines it, with a trailing newline. */
export function packJsonSchema(): string {
  return `${JSON.stringify(z.toJSONSchema(packSchema, { target: 'draft-2020-12' }), null, 2)}\n`;
}

const TYPE_WORDING: Readonly<Record<string, string>> = {
  string: 'must be a string',
  array: 'must be a list',
  object: 'must be a JSON object',
  int: 'must be an integer',
  number: 'must be an integer',
};

/** The validator's wording for a value of the wrong type ("missing", "must be a string"...), or undefined. */
export function typeProblem(schema: z.ZodType, value: unknown): string | undefined {
  const result = schema.safeParse(value);
  if (result.success) return undefined;
  for (const issue of result.error.issues) {
    if (issue.path.length > 0) continue;
    if (value === undefined) return 'missing';
    if (issue.code === 'invalid_type') return TYPE_WORDING[issue.expected] ?? `must be of type ${issue.expected}`;
    // An enum of texts given something else.
    if (issue.code === 'invalid_value' && typeof value !== 'string' && issue.values.every((option) => typeof option === 'string')) {
      return TYPE_WORDING.string;
    }
  }
  return undefined;
}

/** The type problem, else the schema's own wording of the value's first problem; undefined when it fits. */
export function shapeProblem(schema: z.ZodType, value: unknown): string | undefined {
  const result = schema.safeParse(value);
  if (result.success) return undefined;
  return typeProblem(schema, value) ?? result.error.issues.find((issue) => issue.path.length === 0)?.message;
}
