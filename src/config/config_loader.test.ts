/*
 * Checks that a configuration document is merged whole or not at all, that typed lookups fail on
 * missing or mistyped values, that the packaged asset passes the same validation, and that fixed
 * values are computed once. The loader's map and the map of fixed values are shared by the whole
 * process, so each test starts from a reset and has to load a document before a typed lookup can
 * succeed.
 */
import packagedConfig from '../../assets/cfg/config.json';
import { configProblems } from '../../contract/documents';
import { loadConfigAsset } from '../platform/app/config_asset';
import { configLoader, fixedValue, fixValue } from './config_loader';
import { resetConfigForTests } from './app_config';

/**
 * Built on the packaged document so that every required key is present; 200 coins instead of the
 * packaged 100 shows which document was loaded.
 */
const remoteConfig = { ...packagedConfig, name: 'Remote Quiz', new_user_coins: 200 };

beforeEach(() => resetConfigForTests());

describe('the configuration loader', () => {
  it('takes a valid document and answers typed lookups', () => {
    configLoader.load(remoteConfig, 'test');
    expect(configLoader.getText('name')).toBe('Remote Quiz');
    expect(configLoader.getInt('new_user_coins')).toBe(200);
    expect(configLoader.getRaw('share_text')).toBe(packagedConfig.share_text);
  });

  const { name: _name, ...withoutName } = remoteConfig;
  // `Number.MAX_SAFE_INTEGER` is 2^53 - 1, so one more is the first whole number that
  // `Number.isSafeInteger` rejects, the same test `getInt` applies.
  it.each([
    ['a JSON array', []],
    ['a text', 'config'],
    ['a document without "name"', withoutName],
    ['a text where an integer belongs', { ...remoteConfig, new_user_coins: '200' }],
    ['a fraction where an integer belongs', { ...remoteConfig, solve_question_hint_coins: 1.5 }],
    ['an amount too large to count exactly', { ...remoteConfig, new_user_coins: 1e20 }],
    ['a price just past 2^53', { ...remoteConfig, remove_letter_hint_coins: Number.MAX_SAFE_INTEGER + 1 }],
    ['a colour that is no integer', { ...remoteConfig, text_color: 'red' }],
    ['a number where a text belongs', { ...remoteConfig, max_banner_id: 7 }],
  ])('refuses %s and merges nothing', (_, document) => {
    expect(() => configLoader.load(document, 'test')).toThrow(/configuration test refused/);
    // `getRaw` is used because it answers undefined where `getText` would throw. In the cases
    // built from `remoteConfig` this text is itself valid, so its absence shows that validation
    // ends before the first key is stored.
    expect(configLoader.getRaw('share_text')).toBeUndefined();
    expect(configLoader.getRaw('new_user_coins')).toBeUndefined();
  });

  it('fails lookups of missing keys and of values of another type', async () => {
    // Has to run before the asset is loaded, while the map is still empty; the two later failures
    // need the key present with the wrong type.
    expect(() => configLoader.getText('name')).toThrow(/"name" is missing/);
    await configLoader.loadFromAsset('config');
    expect(() => configLoader.getInt('name')).toThrow(/not an integer/);
    expect(() => configLoader.getText('new_user_coins')).toThrow(/not a text/);
  });
});

describe('the packaged asset', () => {
  it('holds every configuration key with its type', async () => {
    expect(configProblems(await loadConfigAsset('config'))).toEqual([]);
  });

  it('is what the loader takes from "config"', async () => {
    await configLoader.loadFromAsset('config');
    expect(configLoader.getText('name')).toBe(packagedConfig.name);
    expect(configLoader.getInt('new_user_coins')).toBe(100);
  });

  it('has no other names', async () => {
    await expect(loadConfigAsset('missing')).rejects.toThrow('assets/cfg/missing.json');
    // The loader awaits the asset before it merges, so the rejection passes straight through to
    // the caller.
    await expect(configLoader.loadFromAsset('missing')).rejects.toThrow();
  });
});

describe('fixed values', () => {
  it('are computed at the first read that succeeds and then kept', () => {
    // The first call throws and stores nothing, the second computes 2 and stores it, and the third
    // never calls `compute`, which leaves the counter at 2.
    let computed = 0;
    const compute = () => {
      computed += 1;
      if (computed === 1) throw new Error('not yet');
      return computed;
    };
    expect(() => fixedValue('probe', compute)).toThrow('not yet');
    expect(fixedValue('probe', compute)).toBe(2);
    expect(fixedValue('probe', compute)).toBe(2);
    expect(computed).toBe(2);
  });

  it('can be set only before their first read', () => {
    // A value set by hand and a value computed by a read land in the same map, so either one
    // blocks a later `fixValue`.
    fixValue('early', 'set');
    expect(fixedValue('early', () => 'computed')).toBe('set');
    expect(() => fixValue('early', 'again')).toThrow(/already fixed/);
    expect(fixedValue('read', () => 1)).toBe(1);
    expect(() => fixValue('read', 2)).toThrow(/already fixed/);
  });
});
