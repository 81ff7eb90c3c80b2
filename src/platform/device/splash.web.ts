import type { HoldSplashScreen, ReleaseSplashScreen } from './splash_types';

/** The page's own app shell (public/index.html) stands in for the native splash screen. */
export const APP_SHELL_ID = 'app-shell';

/** The shell shows from the first paint on; there is nothing to hold. */
export const holdSplashScreen: HoldSplashScreen = () => {};

/** Fades the shell out over the first screen, then removes it. */
export const releaseSplashScreen: ReleaseSplashScreen = () => {
  const shell = document.getElementById(APP_SHELL_ID);
  if (shell === null) return;
  shell.classList.add('app-shell-leaving');
  const remove = () => shell.remove();
  shell.addEventListener('transitionend', remove, { once: true });
  // A page in the background runs no transition; the shell goes all the same.
  setTimeout(remove, 400);
};
