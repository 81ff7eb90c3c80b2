import type { EdgeInsets } from 'react-native-safe-area-context';

import type { InitialSafeAreaMetrics } from './safe_area_types';

const edges = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The page's safe area, measured as the provider measures it after its first frame (the padding of an
 * element padded by the `safe-area-inset-*` environment values, and the page's size), but before the
 * first draw. Without it the provider draws nothing at first and then the whole app in one long task
 * once its measure is in.
 */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const edge of edges) probe.style.setProperty(`padding-${edge}`, `env(safe-area-inset-${edge})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (edge: (typeof edges)[number]) => parseInt(style.getPropertyValue(`padding-${edge}`), 10) || 0;
  const insets: EdgeInsets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
};
