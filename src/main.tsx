import { useEffect, useState } from 'react';

import { applicationBasePath } from '../contract/documents';
import { buildSettings } from './platform/build_settings';
import { httpGet, PROBE_TIMEOUT_MS } from './platform/http';
import { log } from './platform/log';
import { holdSplashScreen, releaseSplashScreen } from './platform/splash';
import { AppController } from './service/appController';
import { startAds } from './service/get_applovein_ads';
import { GetEntryExitBannerAds } from './service/get_entry_exit_banner_ads';
import { GetInitialLevels } from './service/get_initial_levels';
import { MyApp } from './my_app';
import { cfg } from './util/config';
import { setBaseUrl, strings } from './util/strings';

/**
 * The start-up sequence: settle the server address, load the configuration, start the ads,
 * fetch the house banners and make sure levels are stored. The root is shown only after it.
 */
export async function main(): Promise<void> {
  const mirrorBase = buildSettings.mirrorServerOrigin + applicationBasePath(buildSettings.appId);
  try {
    const probe = await httpGet(`${mirrorBase}tavoro/config`, { timeoutMs: PROBE_TIMEOUT_MS });
    if (probe.status === 200) setBaseUrl(mirrorBase);
    const address = `${strings.BASE_URL}tavoro/config`;
    cfg.load(await fetchConfigDocument(address), address);
  } catch (error) {
    log.debug('remote configuration not loaded, using the packaged one:', error);
    await cfg.loadFromAsset('config');
  }

  startAds();

  // Both steps may fail (no network at first launch): the screens after them cope.
  try {
    await new GetEntryExitBannerAds().fetchAds();
  } catch (error) {
    log.debug('house banners not fetched:', error);
  }
  try {
    await new GetInitialLevels(new AppController()).getUserLevel();
  } catch (error) {
    log.debug('no levels stored at start-up:', error);
  }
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

holdSplashScreen();

export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    startOnce().then(
      () => mounted && setReady(true),
      (error: unknown) => log.error('start-up failed:', error),
    );
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (ready) releaseSplashScreen();
  }, [ready]);
  return ready ? <MyApp /> : null;
}
