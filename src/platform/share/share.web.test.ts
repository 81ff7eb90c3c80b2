/*
 * Runs the web file share against a faked browser and checks which of three outcomes it reaches:
 * the share sheet, a clipboard copy or a download. Each sharing test first calls the browser
 * builder, which resets the recording arrays and installs the globals, then writes a picture and
 * shares it. The arrays then show which route was taken and that the others stayed untouched. The
 * temporary files are the real ones, so their contents and object URLs pass through Node's own
 * Blob and URL.
 */
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { contentOf, temporaryFiles } from './files.web';
import { fileShare } from './share.web';

// A browser's Blob, File and object URLs: Node has the same ones, where React Native's test
// set-up puts its own in their place.
const reactNativeGlobals = { Blob: globalThis.Blob, File: globalThis.File, URL: globalThis.URL };
// Swapping after the imports is early enough, because the modules look these globals up when a
// file is created or shared, not while they load.
beforeAll(() => Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, URL: NodeURL }));
afterAll(() => Object.assign(globalThis, reactNativeGlobals));

// The browser's side of sharing, as far as these two modules reach it.
interface FakeLink {
  href: string;
  download: string;
  rel: string;
  clicked: boolean;
  click(): void;
  remove(): void;
}

let links: FakeLink[];
let shared: ShareData[];
let copied: Blob[];

/** A clipboard item as the browser's: the types it holds and their contents. */
class FakeClipboardItem {
  constructor(readonly items: Record<string, Blob>) {}
  static supports = (type: string) => type === 'image/png';
}

/**
 * A browser with or without Web Share (of files, of texts only), and with a clipboard that takes
 * pictures, refuses them, or none at all.
 */
function browser(webShare: 'files' | 'text only' | 'none', shareError?: Error, clipboard: 'pictures' | 'refuses' | 'none' = 'none') {
  links = [];
  shared = [];
  copied = [];
  const share =
    webShare === 'none'
      ? {}
      : {
          // With 'text only', share exists but data carrying files is refused, so shareFile has to
          // ask canShare and not merely look for share.
          canShare: (data: ShareData) => webShare === 'files' || !data.files,
          share: async (data: ShareData) => {
            // Recorded before the error is thrown, so a failed share still counts as having
            // reached the sheet.
            shared.push(data);
            if (shareError) throw shareError;
          },
        };
  const write = async (items: FakeClipboardItem[]) => {
    // Thrown before anything is recorded, so a refusal leaves the copied list empty and shareFile
    // moves on to the download.
    if (clipboard === 'refuses') throw Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' });
    for (const item of items) copied.push(...Object.values(item.items));
  };
  const navigator = clipboard === 'none' ? share : { ...share, clipboard: { write } };
  // Object.assign writes the undefined too, so an item class from an earlier call in the same test
  // does not linger.
  Object.assign(globalThis, { ClipboardItem: clipboard === 'none' ? undefined : FakeClipboardItem });
  const document = {
    createElement: () => {
      // Removal does nothing here; the link stays in the list, where a test can still inspect it
      // after the download has finished.
      const link: FakeLink = { href: '', download: '', rel: '', clicked: false, click: () => (link.clicked = true), remove: () => {} };
      links.push(link);
      return link;
    },
    body: { appendChild: () => {} },
  };
  Object.assign(globalThis, { navigator, document });
}

// Only the globals that the browser builder installs go after each test; Blob, File and URL stay
// swapped until the whole file is done.
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'ClipboardItem');
});

/**
 * Every call gets the same file back, since the path is the same; the write replaces what an
 * earlier test left and gives it a new object URL.
 */
async function written(bytes: number[]) {
  const file = temporaryFiles.create(`${temporaryFiles.directory()}/screenshot.png`);
  file.write(new Uint8Array(bytes));
  return file;
}

describe('the web share sheet', () => {
  it('shares the file with its subject and text where the browser shares files', async () => {
    browser('files');
    const file = await written([137, 80, 78, 71]);
    await expect(fileShare.shareFile(file, 'Picture Quiz', 'Can you help me?')).resolves.toBe('sheet');

    expect(shared).toHaveLength(1);
    const [data] = shared;
    expect(data?.title).toBe('Picture Quiz');
    expect(data?.text).toBe('Can you help me?');
    const [picture] = data?.files ?? [];
    expect(picture?.name).toBe('screenshot.png');
    expect(picture?.type).toBe('image/png');
    expect([...new Uint8Array(await picture!.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    expect(links).toEqual([]);
  });

  it.each([
    ['none', 'pictures'],
    ['text only', 'pictures'],
  ] as const)(
    'copies the picture where the browser cannot share files but copies pictures (Web Share: %s)',
    async (webShare, clipboard) => {
      browser(webShare, undefined, clipboard);
      const file = await written([137, 80, 78, 71]);
      await expect(fileShare.shareFile(file, 'Picture Quiz', 'Can you help me?')).resolves.toBe('copied');

      expect(shared).toEqual([]);
      expect(links).toEqual([]);
      expect(copied).toHaveLength(1);
      expect(copied[0]?.type).toBe('image/png');
      expect([...new Uint8Array(await copied[0]!.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    },
  );

  it.each([
    ['none', 'none'],
    ['text only', 'none'],
    ['none', 'refuses'],
  ] as const)(
    'downloads the picture where the browser can neither share files nor copy a picture (Web Share: %s, clipboard: %s)',
    async (webShare, clipboard) => {
      browser(webShare, undefined, clipboard);
      const file = await written([1, 2, 3]);
      await expect(fileShare.shareFile(file, 'Picture Quiz', 'Can you help me?')).resolves.toBe('saved');

      expect(shared).toEqual([]);
      expect(copied).toEqual([]);
      // The link must carry the address from the latest write; nothing writes between the download
      // and this check, so file.uri still gives that same address.
      expect(links).toEqual([expect.objectContaining({ href: file.uri, download: 'screenshot.png', clicked: true })]);
    },
  );

  it('takes a closed sheet for a return and passes other failures on', async () => {
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    browser('files', abort);
    await expect(fileShare.shareFile(await written([1]), 's', 't')).resolves.toBe('sheet');

    // This error keeps the plain name 'Error', not 'AbortError', so shareFile rethrows it and
    // tries neither the clipboard nor a download.
    browser('files', new Error('Permission denied'));
    await expect(fileShare.shareFile(await written([1]), 's', 't')).rejects.toThrow('Permission denied');
  });
});

describe('the web temporary file', () => {
  // Files live as long as the module, so this path must differ from the one the sharing tests use,
  // or the size would not start at 0.
  it('is one file per path, whose write replaces its content', async () => {
    const first = temporaryFiles.create('temporary/other.png');
    expect(temporaryFiles.create('temporary/other.png')).toBe(first);
    expect(contentOf(first).size).toBe(0);

    first.write(new Uint8Array([9, 9]));
    // Saved as a string because uri is a getter: after the next write it returns the new address.
    const earlier = first.uri;
    first.write(new Uint8Array([7]));
    expect([...new Uint8Array(await contentOf(first).arrayBuffer())]).toEqual([7]);
    expect(first.uri).not.toBe(earlier);
  });
});
