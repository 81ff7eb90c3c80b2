import { contentOf } from './files.web';
import type { TemporaryFile } from './files_types';
import type { FileShare } from './share_types';

/**
 * The Web Share API where the browser can share files; elsewhere (desktop
 * browsers without it, headless Chromium) the picture goes to the clipboard,
 * ready to paste into a message, and where the browser will not copy a
 * picture it is downloaded instead.
 */
export const fileShare: FileShare = {
  async shareFile(file, subject, text) {
    const blob = contentOf(file);
    const type = blob.type || 'image/png';
    const shared = new File([blob], file.name, { type });
    const data: ShareData = { files: [shared], title: subject, text };
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The player closed the sheet.
        if (!(error instanceof Error && error.name === 'AbortError')) throw error;
      }
      return 'sheet';
    }
    if (await copied(shared, type)) return 'copied';
    download(file);
    return 'saved';
  },
};

/** Puts the picture on the clipboard; false where the browser has no such clipboard or refuses. */
async function copied(blob: Blob, type: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.clipboard?.write !== 'function' || typeof ClipboardItem !== 'function') {
    return false;
  }
  if (typeof ClipboardItem.supports === 'function' && !ClipboardItem.supports(type)) return false;
  try {
    await navigator.clipboard.write([new ClipboardItem({ [type]: blob })]);
    return true;
  } catch {
    // Not allowed here (no focus, a permission refused): the download still gets the picture out.
    return false;
  }
}

function download(file: TemporaryFile): void {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
