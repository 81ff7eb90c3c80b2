// Touch feedback. The bundler picks haptics.native.ts or haptics.web.ts; this declaration is the face
// both show to the type checker.
import type { Haptics } from './haptics_types';

export declare const haptics: Haptics;
