// The focus trap. The bundler picks focus_trap.native.ts or focus_trap.web.ts;
// this declaration is the face both show to the type checker.
import type { UseFocusTrap } from './focus_trap_types';

export declare const useFocusTrap: UseFocusTrap;
