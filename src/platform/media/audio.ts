// Sound playback. The bundler picks audio.native.ts or audio.web.ts; this declaration is the face both
// show to the type checker.
import type { SoundPlayer } from './audio_types';

export declare const audio: SoundPlayer;
