// Leaving the app. The bundler picks exit.native.ts or exit.web.ts; this
// declaration is the face both show to the type checker.
import type { CanExitApp, ExitApp } from './exit_types';

export declare const exitApp: ExitApp;
export declare const canExitApp: CanExitApp;
