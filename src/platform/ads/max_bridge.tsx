// The ad SDK's bridge. The bundler picks max_bridge.native.tsx or max_bridge.web.tsx;
// this declaration is the face both show to the type checker.
import type { CreateMaxBridge } from './ads_types';

export declare const createMaxBridge: CreateMaxBridge;
