// The share sheet for a file; each variant of share.ts meets it.

import type { TemporaryFile } from './files_types';

/** The platform share sheet. */
export interface FileShare {
  /** Offers one file with a subject and a text; settles when the sheet returns (shared or dismissed). */
  shareFile(file: TemporaryFile, subject: string, text: string): Promise<void>;
}
