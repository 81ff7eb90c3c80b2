// Contracts that every platform variant meets. Game logic takes these as
// arguments, so tests hand in a fake at this seam and nothing deeper.

/** The key-value preferences store: an in-memory copy, persisted in the background in issue order. */
export interface Preferences {
  /** Reads fail with an error when the stored value has another type; absent gives undefined. */
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  has(key: string): boolean;
  // Writes are visible to reads at once; each promise settles when its value is on disk.
  /** Rejects a value that is not a safe integer: beyond 2^53 it would not read back as written. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Appends to a list value; only the new items are written, whole or not at all. When the
   * write fails and nothing was appended after it, the items leave memory again.
   */
  appendStringList(key: string, items: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Milliseconds before the request is given up; defaults to the http wrapper's setting. */
  timeoutMs?: number;
}

/** A GET without credentials; rejects when the request cannot be made or times out. */
export type HttpGet = (address: string, options?: HttpRequestOptions) => Promise<HttpResponse>;

export interface Log {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** Plays a sound asset packaged with the app; returns at once and never reports failure. */
export interface SoundPlayer {
  play(assetPath: string): void;
}

/** The three sound effects of play; callers check the sound switch before calling. */
export interface SoundEffects {
  playClickSound(): void;
  playLevelWonSound(): void;
  playLevelLostSound(): void;
}

/** The events a full-screen ad reports; an event the bridge does not know arrives with no kind. */
export type AdEventKind =
  | 'loaded'
  | 'loadFailed'
  | 'displayed'
  | 'hidden'
  | 'clicked'
  | 'failedToDisplay'
  | 'rewardedVideoStarted'
  | 'rewardedVideoCompleted'
  | 'userRewarded';

export interface AdEvent {
  kind?: AdEventKind;
  adUnitId?: string;
}

export type AdListener = (event: AdEvent) => void;

export interface AdBannerSize {
  /** Logical pixels; undefined stretches to the available width. */
  width: number | undefined;
  height: number;
}

/**
 * The ad SDK as the game needs it. No operation blocks. A loaded question answers
 * true, false, or undefined when the SDK gives no answer.
 */
export interface AdBridge {
  initialize(): Promise<void>;
  prepareInterstitial(adUnitId: string): Promise<void>;
  prepareRewardedVideo(adUnitId: string): Promise<void>;
  isInterstitialLoaded(): Promise<boolean | undefined>;
  isRewardedVideoLoaded(): Promise<boolean | undefined>;
  /** Full-screen events go to the listener of the latest show call of either kind. */
  showInterstitial(listener: AdListener): Promise<void>;
  showRewardedVideo(listener: AdListener): Promise<void>;
  /** The banner part to embed, or null where this bridge has none (the caller keeps an empty slot of the size). */
  bannerView(adUnitId: string, size: AdBannerSize, listener: AdListener): import('react').ReactElement | null;
}

/** What a level asks of a fresh ad facade after a right answer. */
export interface InterstitialAds {
  fetchInterstitalAds(): Promise<void>;
}

/** What the won view asks of a fresh ad facade. */
export interface RewardAds {
  fetchRewardAds(): Promise<void>;
  checkRewardVideoAvaiable(): Promise<boolean>;
}

/** The navigation a level needs without knowing its screens. */
export interface LevelNavigation {
  /** Removes the topmost page of the stack: the hint sheet, when a hint goes through. */
  closeMenu(): void;
  /** Replaces the whole stack by the home router, which opens the level after the highest one solved. */
  replaceStackWithHome(): void;
  /** Opens the level selection on top, leaving the level beneath it. */
  openLevelSelect(): void;
  /** Replaces the whole stack by a level screen for this record, without the home router (so no banner). */
  replaceStackWithLevel(player: import('../model/player').Player): void;
}

/** A capture region's handle: a picture of what the region shows at the moment of the call. */
export interface CaptureController {
  /** PNG bytes, or null when the region yields no image (not laid out yet, nothing drawn). */
  capture(): Promise<Uint8Array | null>;
}

/** A file in the platform's temporary directory. */
export interface TemporaryFile {
  /** The file's name with its extension, e.g. "screenshot.png". */
  readonly name: string;
  /** Where a share sheet or a download finds it. */
  readonly uri: string;
  /** Replaces the whole content; done when it returns. */
  write(bytes: Uint8Array): void;
}

export interface TemporaryFiles {
  /** The platform's temporary directory, without a trailing "/". */
  directory(): string;
  /** The file at this path, created empty when absent; an existing file is reused as it is. */
  create(path: string): TemporaryFile;
}

/** The platform share sheet. */
export interface FileShare {
  /** Offers one file with a subject and a text; settles when the sheet returns (shared or dismissed). */
  shareFile(file: TemporaryFile, subject: string, text: string): Promise<void>;
}
