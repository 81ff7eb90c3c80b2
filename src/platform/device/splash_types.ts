// What stands in for the app while start-up runs; each variant of splash.ts meets this.

/** Keeps the stand-in up; called once, at bundle load. */
export type HoldSplashScreen = () => void;
/** Takes the stand-in away once the first screen is drawn. */
export type ReleaseSplashScreen = () => void;
