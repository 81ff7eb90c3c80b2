import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PICTURE_LIMIT, serviceWorkerOptions } from './service_worker.mjs';

const settings = { appId: 'picture-quiz', contentServerOrigin: 'https://content.test', mirrorServerOrigin: 'https://mirror.test:8443' };
const base = '/api/v1/applications/picture-quiz/';

/** The handler the worker's routes give an address, or 'network' when none takes it. */
function handlerFor(address) {
  const route = serviceWorkerOptions('/build', settings).runtimeCaching.find(({ urlPattern }) => urlPattern.exec(address)?.index === 0);
  return route?.handler ?? 'network';
}

describe("the service worker's routes", () => {
  const cases = [
    [`https://content.test${base}files/pictures/cat.webp`, 'CacheFirst'],
    [`https://mirror.test:8443${base}files/banners/entry.webp`, 'CacheFirst'],
    [`https://content.test${base}tavoro/config`, 'NetworkFirst'],
    [`https://mirror.test:8443${base}homedata`, 'NetworkFirst'],
    // Level pages: the store keeps them; one from a cache would only repeat a stored page.
    [`https://content.test${base}tavoro/levels?page=1`, 'network'],
    [`https://mirror.test:8443${base}tavoro/levels-after/abc`, 'network'],
    [`https://content.test${base}tavoro/pages/2.json`, 'network'],
    [`https://content.test${base}tavoro/configuration`, 'network'],
    // Neither server, another app, another port.
    [`https://content.test.evil${base}files/cat.webp`, 'network'],
    [`https://mirror.test${base}files/cat.webp`, 'network'],
    ['https://content.test/api/v1/applications/other-app/files/cat.webp', 'network'],
    [`https://elsewhere.test/?u=https://content.test${base}files/cat.webp`, 'network'],
  ];
  for (const [address, handler] of cases) it(`${address} -> ${handler}`, () => assert.equal(handlerFor(address), handler));

  it('bounds the pictures, keeps the opaque answers of <img>, and lets a new version wait for the player', () => {
    const options = serviceWorkerOptions('/build', settings);
    const pictures = options.runtimeCaching.find((route) => route.handler === 'CacheFirst').options;
    assert.equal(pictures.expiration.maxEntries, PICTURE_LIMIT);
    assert.deepEqual(pictures.cacheableResponse.statuses, [0, 200]);
    const documents = options.runtimeCaching.find((route) => route.handler === 'NetworkFirst').options;
    assert.deepEqual(documents.cacheableResponse.statuses, [200]);
    assert.equal(options.skipWaiting, false);
    assert.equal(options.navigateFallback, '/index.html');
  });

  it('serves the page for app routes only, never for a file', () => {
    const [denied] = serviceWorkerOptions('/build', settings).navigateFallbackDenylist;
    for (const route of ['/', '/level/3', '/levels', '/about?x=1']) assert.equal(denied.test(route), false, route);
    for (const file of ['/sw.js', '/manifest.webmanifest', '/fonts/OFL.txt', '/icons/icon-192.png?v=2'])
      assert.equal(denied.test(file), true, file);
  });
});
