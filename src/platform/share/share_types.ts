// The share sheet for a file; each variant of share.ts meets it.

import type { TemporaryFile } from './files_types';

/**
 * Where a shared file went: to the share sheet (shared or dismissed there), onto the clipboard,
 * or saved as a download. The last two are a browser's fall-backs, which the player is told of.
 */
export type FileShareOutcome = 'sheet' | 'copied' | 'saved';

/** The platform share sheet. */
export interface FileShare {
  /** Offers one file with a subject and a text; settles when the sheet returns (shared or dismissed). */
  shareFile(file: TemporaryFile, subject: string, text: string): Promise<FileShareOutcome>;
}
