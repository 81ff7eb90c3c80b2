import type { TextShare } from './share_text_types';

/**
 * The Web Share API where the browser has it; elsewhere (most desktop
 * browsers, headless Chromium) the text goes to the clipboard, ready to paste
 * into a message.
 */
export const textShare: TextShare = {
  async shareText(text) {
    const data: ShareData = { text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The player closed the sheet.
        if (!(error instanceof Error && error.name === 'AbortError')) throw error;
      }
      return 'sheet';
    }
    if (!navigator.clipboard) throw new Error('this browser can neither share nor copy a text');
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
