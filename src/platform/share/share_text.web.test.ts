/*
 * Checks the web text share against a fake navigator that can share, share with an error, copy, or
 * do neither. Each test installs its navigator first, then reads the outcome and the recorded
 * calls.
 */
import { textShare } from './share_text.web';

let shared: ShareData[];
let copied: string[];

function browser(options: { share?: Error | 'ok'; clipboard?: boolean }) {
  shared = [];
  copied = [];
  const navigator = {
    ...(options.share
      ? {
          share: async (data: ShareData) => {
            shared.push(data);
            if (options.share instanceof Error) throw options.share;
          },
        }
      : {}),
    ...(options.clipboard ? { clipboard: { writeText: async (text: string) => void copied.push(text) } } : {}),
  };
  // Configurable, so that the next call and the restore after each test can define the property
  // again.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

/**
 * Read while the file loads, before a test has replaced the navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the web text share', () => {
  it('offers the text on the Web Share sheet where the browser has one', async () => {
    // Both routes are open here, so the empty copied list shows that the sheet takes precedence.
    browser({ share: 'ok', clipboard: true });
    await expect(textShare.shareText('Play with me')).resolves.toBe('sheet');
    expect(shared).toEqual([{ text: 'Play with me' }]);
    expect(copied).toEqual([]);
  });

  it('copies the text where the browser cannot share', async () => {
    browser({ clipboard: true });
    await expect(textShare.shareText('Play with me')).resolves.toBe('copied');
    expect(copied).toEqual(['Play with me']);
  });

  it('takes a closed sheet for a return and fails where neither sharing nor copying is possible', async () => {
    browser({ share: Object.assign(new Error('Share canceled'), { name: 'AbortError' }) });
    await expect(textShare.shareText('t')).resolves.toBe('sheet');
    browser({ share: new Error('Permission denied') });
    await expect(textShare.shareText('t')).rejects.toThrow('Permission denied');
    // With neither share nor clipboard there is no download to fall back on, so the call rejects.
    browser({});
    await expect(textShare.shareText('t')).rejects.toThrow('neither share nor copy');
  });
});
