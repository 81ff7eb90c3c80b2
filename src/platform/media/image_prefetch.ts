// Fetching a picture ahead of the screen that shows it, and whether one is at hand without the network.
// The bundler picks image_prefetch.native.ts or image_prefetch.web.ts; these declarations are the face both
// show to the type checker.

/** Starts fetching the picture into the cache the screens' pictures read; returns at once and never fails. */
export declare function prefetchImage(uri: string): void;

/**
 * Fetches pictures that a later screen shows, one after another and behind
 * everything the current one asks for; returns at once and never fails.
 */
export declare function prefetchPictures(uris: readonly string[]): void;

/** Whether the picture can be drawn without the network: in the device's picture cache, or loaded in this run. */
export declare function isPictureAtHand(uri: string): Promise<boolean>;

/** A picture a screen has drawn: at hand from then on. */
export declare function notePictureLoaded(uri: string): void;
