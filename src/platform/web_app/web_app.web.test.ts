import type { WebAppUpdates } from './web_app_types';

type Listener = (event: { isUpdate?: boolean }) => void;

/** Workbox's page side as far as the seam uses it: what it was asked, and its events to fire. */
// Named "Mock..." so that the hoisted jest.mock factory may reach it.
class MockWorkbox {
  static made: MockWorkbox[] = [];
  readonly listeners = new Map<string, Listener[]>();
  readonly register = jest.fn(async () => undefined);
  readonly update = jest.fn(async () => undefined);
  readonly messageSkipWaiting = jest.fn();
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {
    MockWorkbox.made.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string, event: { isUpdate?: boolean } = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

jest.mock('workbox-window', () => ({ Workbox: MockWorkbox }));

/** The page: its load state, its idle callbacks, its address and the resources it loaded. */
function fakePage({ loaded = false, serviceWorker = true, resources = [] as { name: string; initiatorType: string }[] } = {}) {
  const pageListeners = new Map<string, (() => void)[]>();
  const idle: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const reload = jest.fn();
  const fetchMock = jest.fn(async () => new Response(null));
  const on = (type: string, listener: () => void) => pageListeners.set(type, [...(pageListeners.get(type) ?? []), listener]);
  Object.assign(globalThis, {
    __DEV__: false,
    document: { readyState: loaded ? 'complete' : 'loading', visibilityState: 'visible', addEventListener: on },
    window: {
      addEventListener: on,
      requestIdleCallback: (run: () => void) => idle.push(run),
      setTimeout: (run: () => void) => timers.push(run),
      location: { origin: 'https://game.test', reload },
    },
    navigator: serviceWorker ? { serviceWorker: {} } : {},
    performance: { getEntriesByType: () => resources },
    fetch: fetchMock,
  });
  return {
    reload,
    fetchMock,
    fire: (type: string) => (pageListeners.get(type) ?? []).forEach((listener) => listener()),
    runIdle: () => idle.splice(0).forEach((run) => run()),
    runTimers: () => timers.splice(0).forEach((run) => run()),
    /** The wait after load, then the idle moment. */
    runLater: () => {
      timers.splice(0).forEach((run) => run());
      idle.splice(0).forEach((run) => run());
    },
  };
}

/** A fresh copy of the module, since it keeps one registration per page. */
function freshUpdates(): WebAppUpdates {
  let updates: WebAppUpdates | undefined;
  jest.isolateModules(() => {
    updates = (jest.requireActual('./web_app.web') as { webAppUpdates: WebAppUpdates }).webAppUpdates;
  });
  return updates!;
}

// The dynamic import and register() settle in promise jobs.
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const pageGlobals = ['document', 'window', 'navigator', 'performance', 'fetch', '__DEV__'];
const saved = pageGlobals.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
beforeEach(() => {
  MockWorkbox.made = [];
});
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

describe('the web game registers its worker', () => {
  it('after the load event, a while and an idle moment, once however often it is started', async () => {
    const page = fakePage();
    const updates = freshUpdates();
    updates.start();
    updates.start();
    page.runLater();
    await settle();
    expect(MockWorkbox.made).toHaveLength(0);
    page.fire('load');
    page.runIdle();
    await settle();
    expect(MockWorkbox.made).toHaveLength(0);
    page.runTimers();
    await settle();
    expect(MockWorkbox.made).toHaveLength(0);
    page.runIdle();
    await settle();
    expect(MockWorkbox.made).toHaveLength(1);
    expect(MockWorkbox.made[0]!.url).toBe('/sw.js');
    expect(MockWorkbox.made[0]!.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in development', { dev: true, serviceWorker: true }],
    ['in a browser without service workers', { dev: false, serviceWorker: false }],
  ])('never %s', async (_name, { dev, serviceWorker }) => {
    const page = fakePage({ loaded: true, serviceWorker });
    Object.assign(globalThis, { __DEV__: dev });
    freshUpdates().start();
    page.runLater();
    await settle();
    expect(MockWorkbox.made).toHaveLength(0);
  });
});

describe('a new version', () => {
  async function running(resources: { name: string; initiatorType: string }[] = []) {
    const page = fakePage({ loaded: true, resources });
    const updates = freshUpdates();
    updates.start();
    page.runLater();
    await settle();
    return { page, updates, workbox: MockWorkbox.made[0]! };
  }

  it('is announced once it waits, and Reload lets it take over, then reloads into it', async () => {
    const { page, updates, workbox } = await running();
    const listener = jest.fn();
    updates.subscribe(listener);
    // Reload before anything waits does nothing.
    updates.applyUpdate();
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
    expect(updates.isUpdateReady()).toBe(false);

    workbox.fire('waiting');
    expect(updates.isUpdateReady()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(page.reload).not.toHaveBeenCalled();

    updates.applyUpdate();
    expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(page.reload).not.toHaveBeenCalled();
    workbox.fire('controlling', { isUpdate: true });
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('that no one asked for takes control without a reload', async () => {
    const { page, workbox } = await running();
    workbox.fire('controlling', { isUpdate: true });
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('is looked for again when the player comes back to the game', async () => {
    const { page, workbox } = await running();
    page.fire('visibilitychange');
    expect(workbox.update).toHaveBeenCalledTimes(1);
  });
});

it('passes the pictures loaded before the first worker through it, once each, and nothing else', async () => {
  const picture = 'https://content.test/api/v1/applications/picture-quiz/files/pictures/cat.webp';
  const banner = 'https://mirror.test/api/v1/applications/picture-quiz/files/banners/entry.webp';
  const page = fakePage({
    loaded: true,
    resources: [
      { name: picture, initiatorType: 'img' },
      { name: picture, initiatorType: 'img' },
      { name: banner, initiatorType: 'link' },
      { name: 'https://content.test/api/v1/applications/picture-quiz/tavoro/config', initiatorType: 'fetch' },
      { name: 'https://game.test/icons/icon-192.png', initiatorType: 'img' },
      { name: 'data:image/png;base64,AAAA', initiatorType: 'img' },
    ],
  });
  const updates = freshUpdates();
  updates.start();
  page.runLater();
  await settle();
  MockWorkbox.made[0]!.fire('controlling', { isUpdate: false });
  expect(page.fetchMock.mock.calls).toEqual([
    [picture, { mode: 'no-cors', credentials: 'include' }],
    [banner, { mode: 'no-cors', credentials: 'include' }],
  ]);
  expect(page.reload).not.toHaveBeenCalled();
});
