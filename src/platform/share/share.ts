// The platform share sheet. The bundler picks share.native.ts or share.web.ts;
// this declaration is the face both show to the type checker.
import type { FileShare } from './share_types';

export declare const fileShare: FileShare;
