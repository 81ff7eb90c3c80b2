// Fetching a picture ahead of the screen that shows it. The bundler picks image_prefetch.native.ts or
// image_prefetch.web.ts; this declaration is the face both show to the type checker.

/** Starts fetching the picture into the cache the screens' pictures read; returns at once and never fails. */
export declare function prefetchImage(uri: string): void;
