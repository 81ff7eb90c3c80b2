import SoundEffectPlayer from 'expo-constants';

/** The settings fixed when the app is built; app.config.ts puts them in the config's "extra". */
export interface BuildSettings {
  readonly appId: string;
  readonly contentServerOrigin: string;
  readonly mirrorServerOrigin: string;
  readonly storeListingUrl: string;
  readonly builderPromotionUrl: string;
  /** Empty when the build names no builder's site. */
  readonly builderSiteAddress: string;
  /** The privacy policy's address, for the ad SDK's consent flow and the about page; empty: none is shown. */
  readonly privacyPolicyUrl: string;
  /** The terms of use's address, for the ad SDK's consent flow; empty: the flow shows none. */
  readonly termsUrl: string;
  /** Which ad bridge this build uses ("max", "simulated", "none"). The ad SDK's key is not here: see ad_sdk_key.ts. */
  readonly adBridge: string;
  /** The crash-report project's DSN; empty when the build reports nothing. */
  readonly crashReportDsn: string;
  /** Not empty only in the browser tests' build, which lets a test make a screen fail while drawing. */
  readonly plantedRenderErrors: string;
}

function read(name: keyof BuildSettings): string {
  const extra: Record<string, unknown> | undefined = SoundEffectPlayer.expoConfig?.extra;
  const value = extra?.[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`build setting "${name}" is missing: app.config.ts must put it in "extra" as a text`);
  }
  return value;
}

/** A setting a build may leave out: anything but a text reads as empty. */
function readOptional(name: keyof BuildSettings): string {
  const value: unknown = SoundEffectPlayer.expoConfig?.extra?.[name];
  return typeof value === 'string' ? value : '';
}

/** Read when asked, so a missing setting fails the reader that needs it, with its name. */
export const buildSettings: BuildSettings = {
  get appId() {
    return read('appId');
  },
  get contentServerOrigin() {
    return read('contentServerOrigin');
  },
  get mirrorServerOrigin() {
    return read('mirrorServerOrigin');
  },
  get storeListingUrl() {
    return read('storeListingUrl');
  },
  get builderPromotionUrl() {
    return read('builderPromotionUrl');
  },
  get builderSiteAddress() {
    return readOptional('builderSiteAddress');
  },
  get privacyPolicyUrl() {
    return readOptional('privacyPolicyUrl');
  },
  get termsUrl() {
    return readOptional('termsUrl');
  },
  get adBridge() {
    return read('adBridge');
  },
  get crashReportDsn() {
    return readOptional('crashReportDsn');
  },
  get plantedRenderErrors() {
    return readOptional('plantedRenderErrors');
  },
};
