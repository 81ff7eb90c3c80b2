// The text share sheet. The bundler picks share_text.native.ts or share_text.web.ts;
// this declaration is the face both show to the type checker.
import type { TextShare } from './share_text_types';

export declare const textShare: TextShare;
