// The splash screen. The bundler picks splash.native.ts or splash.web.ts; this
// declaration is the face both show to the type checker.
import type { HoldSplashScreen, ReleaseSplashScreen } from './splash_types';

export declare const holdSplashScreen: HoldSplashScreen;
export declare const releaseSplashScreen: ReleaseSplashScreen;
