// The bundler picks safe_area.native.ts or safe_area.web.ts; this declaration is the face both show to the
// type checker.
import type { InitialSafeAreaMetrics } from './safe_area_types';

export declare const initialSafeAreaMetrics: InitialSafeAreaMetrics;
