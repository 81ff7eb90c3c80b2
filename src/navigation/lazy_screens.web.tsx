import { lazy, Suspense, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

import { OfflineView } from '../level/offline_view';
import { log } from '../platform/app/log';
import { useStore } from '../state/hooks';
import { createStore } from '../state/store';

/**
 * A screen whose code the browser fetches when it is first shown, as a chunk of its own, so that the
 * first screen waits for less script. Until the chunk is in the screen is empty. A chunk that does not
 * come (no network) shows the offline view, whose "Try again!" asks for it again.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempts = createStore(0);
  const Unloaded = () => <OfflineView onTryAgain={() => attempts.set(attempts.get() + 1)} />;
  const screens = new Map<number, LazyExoticComponent<ComponentType<P>>>();
  const screenFor = (attempt: number) => {
    let screen = screens.get(attempt);
    if (screen === undefined) {
      screen = lazy<ComponentType<P>>(() =>
        load().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            log.debug('screen not loaded:', error);
            return { default: Unloaded };
          },
        ),
      );
      screens.clear();
      screens.set(attempt, screen);
    }
    return screen;
  };
  return function LazyScreen(props: P) {
    const Screen = screenFor(useStore(attempts));
    return (
      <Suspense fallback={null}>
        <Screen {...(props as ComponentProps<typeof Screen>)} />
      </Suspense>
    );
  };
}

export const LevelSelect = lazyScreen(() => import('../level_selection/level_select').then((module) => module.LevelSelect));
export const AboutScreen = lazyScreen(() => import('../about/about_screen').then((module) => module.AboutScreen));
export const ExitBannerScreen = lazyScreen(() => import('../banners/exit_banner_screen').then((module) => module.ExitBannerScreen));
