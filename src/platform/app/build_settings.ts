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
  /** Which ad bridge this build uses ("max", "simulated", "none"). The ad SDK's key is not here: see ad_sdk_key.ts. */
  readonly adBridge: string;
  /** The crash-report project's DSN; empty when the build reports nothing. */
  readonly crashReportDsn: string;
  /** Not empty only in the browser tests' build, which lets a test make a screen fail while drawing. */
  readonly plantedRenderErrors: string;
}

/** A setting that a build may leave out: empty then. */
function optional(name: keyof BuildSettings): string {
  const value: unknown = SoundEffectPlayer.expoConfig?.extra?.[name];
  return typeof value === 'string' ? value : '';
}

function read(name: keyof BuildSettings): string {
  const extra: Record<string, unknown> | undefined = SoundEffectPlayer.expoConfig?.extra;
  const value = extra?.[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`build setting "${name}" is missing: app.config.ts must put it in "extra" as a text`);
  }
  return value;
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
    return optional('builderSiteAddress');
  },
  get adBridge() {
    return read('adBridge');
  },
  get crashReportDsn() {
    return optional('crashReportDsn');
  },
  get plantedRenderErrors() {
    return optional('plantedRenderErrors');
  },
};
