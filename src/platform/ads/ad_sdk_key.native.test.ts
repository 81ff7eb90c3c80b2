import { installNativeAdSdkKey } from './__fixtures__/native_ad_sdk_key';
import { readAdSdkKey } from './ad_sdk_key.native';

afterEach(() => installNativeAdSdkKey(undefined));

describe('the ad SDK key on a device', () => {
  it('is what the native project holds', () => {
    installNativeAdSdkKey(() => 'key-from-the-manifest');
    expect(readAdSdkKey()).toBe('key-from-the-manifest');
  });

  it.each([
    ['a build without the native module', undefined],
    ['a native project without a key', () => null],
    ['a value that is not a text', () => 42],
  ])('is empty for %s', (_, read) => {
    installNativeAdSdkKey(read);
    expect(readAdSdkKey()).toBe('');
  });
});
