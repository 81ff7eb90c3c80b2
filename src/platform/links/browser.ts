// The in-app browser tab. The bundler picks browser.native.ts or browser.web.ts;
// this declaration is the face both show to the type checker.
import type { OpenBrowserTab } from './browser_types';

export type { BrowserTabStyle } from './browser_types';
export declare const openBrowserTab: OpenBrowserTab;
