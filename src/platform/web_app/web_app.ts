// The bundler picks web_app.native.ts or web_app.web.ts; this declaration is the face both show to the type checker.
import type { WebAppUpdates } from './web_app_types';

export declare const webAppUpdates: WebAppUpdates;
