import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

/**
 * A screen whose code the browser fetches when it is first shown, as a chunk of its own, so that the
 * first screen waits for less script. Until the chunk is in the screen is empty.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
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
