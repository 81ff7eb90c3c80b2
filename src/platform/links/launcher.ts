// The address launcher. The bundler picks launcher.native.ts or launcher.web.ts;
// this declaration is the face both show to the type checker.
import type { Launcher } from './launcher_types';

export declare const launcher: Launcher;
