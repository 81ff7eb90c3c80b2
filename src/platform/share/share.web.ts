import { contentOf } from './files.web';
import type { TemporaryFile } from './files_types';
import type { FileShare } from './share_types';

/**
 * The Web Share API where the browser can share files; elsewhere (desktop
 * browsers without it, headless Chromium) the picture is downloaded instead.
 */
export const fileShare: FileShare = {
  async shareFile(file, subject, text) {
    const blob = contentOf(file);
    const shared = new File([blob], file.name, { type: blob.type || 'image/png' });
    const data: ShareData = { files: [shared], title: subject, text };
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The player closed the sheet.
        if (!(error instanceof Error && error.name === 'AbortError')) throw error;
      }
      return;
    }
    download(file);
  },
};

function download(file: TemporaryFile): void {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
