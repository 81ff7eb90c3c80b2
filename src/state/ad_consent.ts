import type { Preferences } from './preferences_types';
import { AD_CONSENT_KEY } from './preference_keys';

/** The player's answer to the consent dialog: declined keeps every ad non-personalised. */
export type AdConsentChoice = 'accepted' | 'declined';

/** Raised when the stored form changes; an answer stored in another form is asked again. */
const AD_CONSENT_VERSION = 1;

export function encodeAdConsent(choice: AdConsentChoice): string {
  return JSON.stringify({ version: AD_CONSENT_VERSION, choice });
}

/** The stored answer, or undefined for none, an unreadable one or one of another version: then it is asked again. */
export function decodeAdConsent(text: string | undefined): AdConsentChoice | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, choice } = value as { version?: unknown; choice?: unknown };
  if (version !== AD_CONSENT_VERSION) return undefined;
  return choice === 'accepted' || choice === 'declined' ? choice : undefined;
}

/** Where the test ads keep the answer: under a key of its own, so an unreadable one costs nothing else. */
export interface AdConsentKeeper {
  load(): Promise<AdConsentChoice | undefined>;
  save(choice: AdConsentChoice): Promise<void>;
}

export function adConsentIn(prefs: () => Promise<Preferences>): AdConsentKeeper {
  return {
    load: async () => decodeAdConsent((await prefs()).getString(AD_CONSENT_KEY)),
    save: async (choice) => (await prefs()).setString(AD_CONSENT_KEY, encodeAdConsent(choice)),
  };
}
