// The documents that the content server serves and the app reads.
// Plain types only: both the app and the server import this file.

/** The configuration document, "tavoro/config"; also the packaged asset. */
export interface ConfigDocument {
  name: string;
  text_color: string;
  primary_color: string;
  button_color: string;
  button_text_color: string;
  quiz_button_color: string;
  quiz_text_color: string;
  new_user_coins: number;
  user_level_winning_coins: number;
  remove_letter_hint_coins: number;
  expose_letter_hint_coins: number;
  solve_question_hint_coins: number;
  max_interstitial_id: string;
  max_reward_id: string;
  max_banner_id: string;
  support_email: string;
  share_text: string;
}

export type ConfigValueKind = 'colour' | 'integer' | 'text';

/** Every key of the configuration document with the kind of value it holds. */
export const CONFIG_KEYS: Readonly<Record<keyof ConfigDocument, ConfigValueKind>> = {
  name: 'text',
  text_color: 'colour',
  primary_color: 'colour',
  button_color: 'colour',
  button_text_color: 'colour',
  quiz_button_color: 'colour',
  quiz_text_color: 'colour',
  new_user_coins: 'integer',
  user_level_winning_coins: 'integer',
  remove_letter_hint_coins: 'integer',
  expose_letter_hint_coins: 'integer',
  solve_question_hint_coins: 'integer',
  max_interstitial_id: 'text',
  max_reward_id: 'text',
  max_banner_id: 'text',
  support_email: 'text',
  share_text: 'text',
};

/** A colour text: an integer in decimal or after "0x", with an optional sign. */
export const COLOUR_PATTERN = /^[+-]?(0x[0-9a-fA-F]+|[0-9]+)$/;

/** Problems with a configuration document, one line each; empty when it is valid. */
export function configProblems(doc: unknown): string[] {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    return ['the document is not a JSON object'];
  }
  const record = doc as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, kind] of Object.entries(CONFIG_KEYS)) {
    const value = record[key];
    if (value === undefined) {
      problems.push(`"${key}" is missing`);
    } else if (kind === 'text' && typeof value !== 'string') {
      problems.push(`"${key}" must be a string`);
    } else if (kind === 'integer' && !(typeof value === 'number' && Number.isInteger(value))) {
      problems.push(`"${key}" must be an integer`);
    } else if (kind === 'integer' && !Number.isSafeInteger(value)) {
      // Beyond 2^53 sums are no longer exact and the store refuses the value: no coin write would land.
      problems.push(`"${key}" is ${String(value)}; an integer must stay below 2^53 to count exactly`);
    } else if (kind === 'colour' && !(typeof value === 'string' && COLOUR_PATTERN.test(value))) {
      problems.push(`"${key}" must be a string holding an integer (decimal or 0x hexadecimal)`);
    }
  }
  return problems;
}

/** One element of a level page's "data": a quiz item in server form. */
export interface ServerLevelItem {
  id?: number | null;
  level?: number | null;
  question?: string | null;
  answer?: string | null;
  imageUrl?: string | null;
  playerRealName?: string | null;
  letters?: string[] | null;
  spacePosition?: number | null;
}

/** A level page, "tavoro/levels?page=N". */
export interface LevelPage {
  data: ServerLevelItem[];
  links: { next?: string | null };
}

/** One house banner of "homedata". */
export interface HouseBanner {
  type: string;
  imgurl?: string | null;
  url: string;
}

/** The house-banner document, "homedata". */
export interface HomeDataDocument {
  entry_exit: HouseBanner[];
}

/** The JSON body of every 4xx answer of the content server. */
export interface ErrorDocument {
  error: string;
}

/** The path under an origin at which an app's documents live, with its trailing slash. */
export function applicationBasePath(appId: string): string {
  return `/api/v1/applications/${appId}/`;
}
