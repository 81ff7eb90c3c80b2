/** The page global a browser suite sets before the app's first script (e2e/support/browser.ts). */
export const TEST_CONSENT_PRESET_GLOBAL = '__pqTestConsent';

/**
 * An answer to the test ads' consent dialog given by the page before the app starts, so that a
 * browser suite about something else meets no dialog; it is not stored. Nothing sets it on a device.
 */
export function testConsentPreset(): 'accepted' | 'declined' | undefined {
  const value: unknown = (globalThis as Record<string, unknown>)[TEST_CONSENT_PRESET_GLOBAL];
  return value === 'accepted' || value === 'declined' ? value : undefined;
}
