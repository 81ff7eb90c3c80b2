import { useState } from 'react';

import { buildSettings } from '../platform/app/build_settings';
import { useStore } from '../state/hooks';
import { createStore } from '../state/store';

/**
 * The browser tests' way to see an error boundary at work in a real build: a test names a part of the
 * app (a route name, or "App" for the root) and the copy of that part on screen fails while it is drawn.
 * Only a build whose config carries the tests' setting listens for it (app.config.ts refuses it in an
 * EAS build).
 */

interface Planting {
  readonly where: string;
  /** Only the parts mounted before the planting fail, so the one that "Try again" mounts is whole. */
  readonly mountedBefore: number;
}

const planting = createStore<Planting | undefined>(undefined);
let mounts = 0;

/** Makes the part of the app named `where` fail at its next draw. */
export function plantRenderError(where: string): void {
  planting.set({ where, mountedBefore: mounts });
}

/** What a browser test calls on the page. */
export const PLANT_RENDER_ERROR_GLOBAL = '__plantRenderError';

/** Opens the hook to the page when the build is the browser tests' one. */
export function listenForPlantedRenderErrors(): void {
  if (buildSettings.plantedRenderErrors === '') return;
  Object.assign(globalThis, { [PLANT_RENDER_ERROR_GLOBAL]: plantRenderError });
}

/** Drawn beside a guarded part; throws while that part has an error planted in it. */
export function PlantedRenderError({ where }: { where: string }) {
  const [mount] = useState(() => ++mounts);
  const planted = useStore(planting);
  if (planted !== undefined && planted.where === where && mount <= planted.mountedBefore) {
    throw new Error(`render error planted in ${where}`);
  }
  return null;
}
