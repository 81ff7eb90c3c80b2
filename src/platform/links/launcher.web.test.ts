import { launcher } from './launcher.web';

// The browser's side of launching, as far as the wrapper reaches it.
let opened: { address: string; target: string; features: string }[];
let clicked: { href: string; rel: string }[];
const reactNativeWindow = globalThis.window;

beforeEach(() => {
  opened = [];
  clicked = [];
  const link = { href: '', rel: '', click: () => clicked.push({ href: link.href, rel: link.rel }), remove: () => {} };
  Object.assign(globalThis, {
    window: { open: (address: string, target: string, features: string) => void opened.push({ address, target, features }) },
    document: { createElement: () => link, body: { appendChild: () => {} } },
  });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Object.assign(globalThis, { window: reactNativeWindow });
});

describe('the web launcher', () => {
  it.each([
    ['a web page', 'https://play.google.com/store/apps/details?id=com.picturequiz.game', true],
    ['a plain http page', 'http://shop.test/', true],
    ['a mail', 'mailto:help@picturequiz.example?subject=%5BFeedback%5D%20Picture%20Quiz', true],
    ['a mail in capitals', 'MAILTO:help@picturequiz.example', true],
    ['a script', 'javascript:alert(1)', false],
    ['a store app address', 'market://details?id=com.picturequiz.game', false],
  ])('answers whether it can open %s', async (_name, address, answer) => {
    await expect(launcher.canOpen(address)).resolves.toBe(answer);
  });

  it('opens a web page in a new tab that cannot reach back into the game', async () => {
    await launcher.open('https://play.google.com/store/apps/details?id=com.picturequiz.game');
    expect(opened).toEqual([
      { address: 'https://play.google.com/store/apps/details?id=com.picturequiz.game', target: '_blank', features: 'noopener,noreferrer' },
    ]);
    expect(clicked).toEqual([]);
  });

  it('hands a mail to the mail handler through a link, leaving the game where it is', async () => {
    await launcher.open('mailto:help@picturequiz.example?subject=%5BFeedback%5D');
    expect(clicked).toEqual([{ href: 'mailto:help@picturequiz.example?subject=%5BFeedback%5D', rel: 'noopener' }]);
    expect(opened).toEqual([]);
  });

  it('refuses any other address', async () => {
    await expect(launcher.open('javascript:alert(1)')).rejects.toThrow('no handler for javascript:alert(1)');
    expect(opened).toEqual([]);
    expect(clicked).toEqual([]);
  });
});
