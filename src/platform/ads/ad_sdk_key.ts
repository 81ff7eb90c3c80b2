// The ad SDK's key on this platform. The bundler picks ad_sdk_key.native.ts or ad_sdk_key.web.ts;
// this declaration is the face both show to the type checker.
import type { ReadAdSdkKey } from './ad_sdk_key_types';

export declare const readAdSdkKey: ReadAdSdkKey;
