// The platform's temporary files. The bundler picks files.native.ts or
// files.web.ts; this declaration is the face both show to the type checker.
import type { TemporaryFiles } from './files_types';

export declare const temporaryFiles: TemporaryFiles;
