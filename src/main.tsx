import { startTransition, useEffect, useState } from 'react';

import { applicationBasePath } from '../contract/documents';
import { buildSettings } from './platform/app/build_settings';
import { httpGet, PROBE_TIMEOUT_MS } from './platform/net/http';
import { log } from './platform/app/log';
import { getPreferences, storeAccess } from './state/preferences';
import { useStore } from './state/hooks';
import { StoreAccessScreen } from './shell/store_access_screen';
import { holdSplashScreen, releaseSplashScreen } from './platform/device/splash';
import { LevelPageDownloader } from './services/level_pages';
import { startAds } from './services/ad_facade';
import { HouseBanners, prefetchEntryBanner } from './services/house_banners';
import { InitialLevels } from './services/initial_levels';
import { AppRoot } from './app_root';
import { ErrorBoundary } from './shell/error_boundary';
import { listenForPlantedRenderErrors } from './shell/planted_render_error';
import { crashReports } from './platform/crash_reports/crash_reports';
import { configLoader } from './config/config_loader';
import { setBaseUrl, config } from './config/app_config';

/**
 * The start-up sequence: settle the server address, load the configuration, start the ads,
 * fetch the house banners and make sure levels are stored. The root is shown only after it.
 *
 * The probe comes first, since it decides every address. After it the configuration, the house
 * banners and the levels are fetched at the same time: none of them reads what another one
 * brings (the banner and level addresses derive from the settled address alone). The ads start
 * as soon as the configuration is in, since they read its ad units.
 */
export async function main(): Promise<void> {
  // The store loads from disk while the mirror answers; the level step reads it.
  getPreferences().catch((error: unknown) => log.debug('preferences not loaded yet:', error));

  const mirrorBase = buildSettings.mirrorServerOrigin + applicationBasePath(buildSettings.appId);
  try {
    const probe = await httpGet(`${mirrorBase}tavoro/config`, { timeoutMs: PROBE_TIMEOUT_MS });
    if (probe.status === 200) setBaseUrl(mirrorBase);
  } catch (error) {
    // A mirror that is down, slow or behind a captive portal says nothing of the origin: ask it.
    log.debug('mirror probe failed, using the content server:', error);
  }

  const configuration = loadConfiguration();
  configuration.then(
    () => startAds(),
    () => undefined,
  );
  // Both steps may fail (no network at first launch): the screens after them cope.
  const banners = new HouseBanners()
    .fetchAds()
    .then(prefetchEntryBanner)
    .catch((error: unknown) => log.debug('house banners not fetched:', error));
  const levels = new InitialLevels(new LevelPageDownloader())
    .ensureFirstPage()
    .catch((error: unknown) => log.debug('no levels stored at start-up:', error));
  await Promise.all([configuration, banners, levels]);
}

/**
 * The remote configuration from the settled address, else (when that fails in any way) the packaged
 * one. A failure of the packaged one ends start-up.
 */
async function loadConfiguration(): Promise<void> {
  try {
    const address = `${config.BASE_URL}tavoro/config`;
    configLoader.load(await fetchConfigDocument(address), address);
    return;
  } catch (error) {
    log.debug('remote configuration not loaded, using the packaged one:', error);
  }
  await configLoader.loadFromAsset('config');
}

/** The remote configuration: a GET with "Accept: application/json"; only status 200 and a JSON body count. */
export async function fetchConfigDocument(address: string): Promise<unknown> {
  const response = await httpGet(address, { headers: { Accept: 'application/json' } });
  if (response.status !== 200) throw new Error(`configuration ${address}: status ${response.status}`);
  return JSON.parse(await response.text());
}

let startup: Promise<void> | undefined;

/** Runs the sequence once per process, however often the root component mounts. */
function startOnce(): Promise<void> {
  startup ??= main();
  return startup;
}

/** Tests only: the next mount runs the sequence again. */
export function resetStartupForTests(): void {
  startup = undefined;
}

holdSplashScreen();
// As early as the bundle runs, so that a start-up crash is reported too (when the build names a DSN).
crashReports.start(buildSettings.crashReportDsn);
listenForPlantedRenderErrors();

export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    startOnce().then(
      // The first screen is drawn in slices that give way to the browser between them, so that the page
      // stays responsive while it is built (nothing is shown until the whole of it is ready).
      () => mounted && startTransition(() => setReady(true)),
      (error: unknown) => log.error('start-up failed:', error),
    );
    return () => {
      mounted = false;
    };
  }, []);
  const access = useStore(storeAccess);
  const blocked = access.kind !== 'opening' && access.kind !== 'open';
  useEffect(() => {
    if (ready || blocked) releaseSplashScreen();
  }, [ready, blocked]);
  if (blocked) return <StoreAccessScreen access={access} />;
  // A page that takes the game back starts its screens afresh on the store it loaded again.
  return ready ? (
    <ErrorBoundary where="App">
      <AppRoot key={access.kind === 'open' ? access.generation : 0} />
    </ErrorBoundary>
  ) : null;
}
