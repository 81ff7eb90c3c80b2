import { memoryPreferences } from './__fixtures__/memory_store';
import { adConsentIn, decodeAdConsent, encodeAdConsent } from './ad_consent';
import { AD_CONSENT_KEY, USER_LEVEL_KEY } from './preference_keys';
import { StoredPreferences } from './preferences';

describe('the stored consent', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['an acceptance', 'accepted', '{"version":1,"choice":"accepted"}'],
    ['a refusal', 'declined', '{"version":1,"choice":"declined"}'],
    ['text that is not JSON', undefined, '{"version":1,"choi'],
    ['JSON of another shape', undefined, '["accepted"]'],
    ['null', undefined, 'null'],
    ['an answer of another form', undefined, '{"version":2,"choice":"accepted"}'],
    ['an answer with no version', undefined, '{"choice":"accepted"}'],
    ['an unknown answer', undefined, '{"version":1,"choice":"maybe"}'],
  ])('%s reads as %s', (_, choice, text) => {
    expect(decodeAdConsent(text)).toBe(choice);
  });

  it.each(['accepted', 'declined'] as const)('%s reads back as written', (choice) => {
    expect(decodeAdConsent(encodeAdConsent(choice))).toBe(choice);
  });

  it('is kept across a restart, and a new answer replaces the old', async () => {
    const { prefs, device } = await memoryPreferences();
    await adConsentIn(async () => prefs).save('declined');
    const restarted = await StoredPreferences.load(device.storage);
    const keeper = adConsentIn(async () => restarted);
    await expect(keeper.load()).resolves.toBe('declined');
    await keeper.save('accepted');
    await expect(adConsentIn(async () => StoredPreferences.load(device.storage)).load()).resolves.toBe('accepted');
  });

  it.each([
    ['an unreadable text', JSON.stringify('{oops')],
    ['a value of another type', 'true'],
  ])('%s is asked again and costs nothing else stored; the next answer replaces it', async (_, raw) => {
    const { device } = await memoryPreferences();
    device.items.set(`prefs:${AD_CONSENT_KEY}`, raw);
    device.items.set(`prefs:${USER_LEVEL_KEY}`, '12');
    const prefs = await StoredPreferences.load(device.storage);
    const keeper = adConsentIn(async () => prefs);
    await expect(keeper.load()).resolves.toBeUndefined();
    expect(prefs.getInt(USER_LEVEL_KEY)).toBe(12);
    await keeper.save('declined');
    await expect(adConsentIn(async () => StoredPreferences.load(device.storage)).load()).resolves.toBe('declined');
    expect(device.items.get(`prefs:${USER_LEVEL_KEY}`)).toBe('12');
  });
});
