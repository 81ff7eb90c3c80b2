// Focus moves. The bundler picks focus.native.ts or focus.web.ts; this
// declaration is the face both show to the type checker.
import type { MoveFocus, ReleaseFocusWithin } from './focus_types';

export declare const moveFocus: MoveFocus;
export declare const releaseFocusWithin: ReleaseFocusWithin;
