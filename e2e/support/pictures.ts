import type { BrowserContext, Page } from 'playwright-core';

/** A hold on some pictures' answers: they never come, as over a network that has gone, until released. */
export interface PictureHold {
  /** Requests held so far. */
  held(): number;
  /** Answers later requests again; the held ones fail, as their pictures are gone from the page. */
  release(): Promise<void>;
}

/** Holds back every picture whose address's path `matches`, from now until released. */
export async function holdPictures(context: BrowserContext, matches: (path: string) => boolean): Promise<PictureHold> {
  let holding = true;
  const pending: { abort(): Promise<void> }[] = [];
  let count = 0;
  await context.route(
    (url) => matches(url.pathname),
    (route) => {
      if (!holding) return route.continue();
      count++;
      pending.push(route);
      return undefined;
    },
  );
  return {
    held: () => count,
    async release() {
      holding = false;
      await Promise.all(pending.splice(0).map((route) => route.abort().catch(() => {})));
    },
  };
}

/** The path of a stored picture's address, which is the same on either server. */
export function picturePath(imageUrl: unknown): string {
  return new URL(String(imageUrl)).pathname;
}

/** Waits until the shown level's picture is drawn: loaded and decoded with a size of its own. */
export async function waitForLevelPicture(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="level-picture"] img')].some(
      (picture) => picture.checkVisibility() && picture.complete && picture.naturalWidth > 0,
    ),
  );
}

/** Waits until the page has fetched a picture at each of these paths, by whatever request (a prefetch among them). */
export async function waitForPicturesFetched(page: Page, paths: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      wanted.every((path) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname === path && (entry as PerformanceResourceTiming).responseEnd > 0),
      ),
    paths,
  );
}
