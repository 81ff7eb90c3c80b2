import type { Log } from '../platform/app/log_types';
import type { StatusMap } from '../services/level_pages';
import type { Preferences } from '../state/preferences_types';
import { createStore, type ReadableStore } from '../state/store';

/** The next page is fetched once the player is this many levels or fewer from the last one stored. */
export const LEVELS_AHEAD = 3;
/** A background download that failed is not tried again on its own for this long; each failure doubles it. */
export const FIRST_RETRY_GAP_MS = 5_000;
export const LONGEST_RETRY_GAP_MS = 5 * 60_000;
/**
 * After the server said it has nothing more, nothing is asked on the player's
 * behalf for this long; the player's own check and a new start ask at once.
 */
export const NO_MORE_RECHECK_MS = 60 * 60_000;

/** What a download came to: a page stored, nothing more on the server, or a failure (no network, a bad page). */
export type PageOutcome = 'stored' | 'noMore' | 'failed';

/** The page downloader as this rule uses it; it never fails, it answers with a status map. */
export interface PageDownloader {
  getLevelsFromServer(address: string): Promise<StatusMap>;
}

export interface PagePrefetchDeps {
  downloader: PageDownloader;
  /** The next page's address; empty once the last page is stored. */
  nextAddress(): string;
  now(): number;
  log: Log;
}

export interface PrefetchStatus {
  /** A download runs, whoever started it. */
  downloading: boolean;
  /** The last download found nothing more on the server, and none has stored a page since. */
  noMore: boolean;
  /** Pages stored by this run's downloads, so that a screen showing the stored levels can read them again. */
  pagesStored: number;
}

/** The outcome of a status map: "Success" stored a page; an error without a message is an empty page. */
export function outcomeOf(status: StatusMap): PageOutcome {
  if (status.Status === 'Success') return 'stored';
  return status.ErrorMessage === undefined ? 'noMore' : 'failed';
}

/** The gap before background try number `failures` + 1: doubling from the first, capped. */
export function retryGapMs(failures: number): number {
  return Math.min(LONGEST_RETRY_GAP_MS, FIRST_RETRY_GAP_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * The next page of levels, fetched before the player runs out of stored ones,
 * and the one download of a page at a time: the player's own check for new
 * levels goes through here too, so the two never store a page twice.
 * Background failures are logged and tried again at a later level, after a
 * growing gap; once the server has said it has nothing more, only the
 * player's own check (or a long wait, or a new start) asks again.
 */
export class PagePrefetch {
  private running: Promise<StatusMap> | undefined;
  private failures = 0;
  private retryAt = Number.NEGATIVE_INFINITY;
  private noMoreUntil = Number.NEGATIVE_INFINITY;
  private readonly store = createStore<PrefetchStatus>({ downloading: false, noMore: false, pagesStored: 0 });
  readonly status: ReadableStore<PrefetchStatus> = this.store;

  constructor(private readonly deps: PagePrefetchDeps) {}

  /**
   * The player opened or won a level with `levelsLeft` stored levels after it
   * (counted up to `LEVELS_AHEAD` + 1): near the end, the next page comes in the background.
   */
  levelReached(levelsLeft: number): void {
    if (levelsLeft > LEVELS_AHEAD || this.running !== undefined) return;
    const now = this.deps.now();
    if (now < this.retryAt || now < this.noMoreUntil) return;
    void this.start();
  }

  /**
   * "Continue" from a level with `levelsLeft` stored levels after it: 'stored'
   * at once when there is one, 'noMore' at once when the server said it has
   * none; otherwise the download that may bring it (the one running, or one
   * started now: the player is waiting, so no retry gap holds it back).
   * 'offline' when a download would have to start and `networkThere` says no.
   */
  levelAfter(levelsLeft: number, networkThere: () => boolean = () => true): PageOutcome | 'offline' | Promise<PageOutcome> {
    if (levelsLeft > 0) return 'stored';
    if (this.running !== undefined) return this.running.then(outcomeOf);
    if (this.deps.now() < this.noMoreUntil) return 'noMore';
    if (!networkThere()) return 'offline';
    return this.start().then(outcomeOf);
  }

  /** The player's own check for new levels: joins a running download, else asks whatever was said before. */
  check(): Promise<StatusMap> {
    if (this.running !== undefined) return this.running;
    this.failures = 0;
    this.retryAt = Number.NEGATIVE_INFINITY;
    this.noMoreUntil = Number.NEGATIVE_INFINITY;
    return this.start();
  }

  private start(): Promise<StatusMap> {
    const address = this.deps.nextAddress();
    // The last page is stored: there is nothing to ask for, and nothing is new.
    const download = address === '' ? Promise.resolve<StatusMap>({ Status: 'Error' }) : this.download(address);
    const flight = download.then((status) => {
      this.running = undefined;
      this.settle(outcomeOf(status));
      return status;
    });
    this.running = flight;
    this.publish({ downloading: true });
    return flight;
  }

  private async download(address: string): Promise<StatusMap> {
    try {
      return await this.deps.downloader.getLevelsFromServer(address);
    } catch (error) {
      // The downloader answers every failure with a map; this keeps a broken one from stopping the flight.
      this.deps.log.error('level page download failed:', error);
      return { Status: 'Error', ErrorMessage: String(error) };
    }
  }

  private settle(outcome: PageOutcome): void {
    const now = this.deps.now();
    const { pagesStored } = this.store.get();
    if (outcome === 'stored') {
      this.failures = 0;
      this.retryAt = Number.NEGATIVE_INFINITY;
      this.noMoreUntil = Number.NEGATIVE_INFINITY;
      this.publish({ downloading: false, noMore: false, pagesStored: pagesStored + 1 });
    } else if (outcome === 'noMore') {
      this.failures = 0;
      this.retryAt = Number.NEGATIVE_INFINITY;
      this.noMoreUntil = now + NO_MORE_RECHECK_MS;
      this.publish({ downloading: false, noMore: true });
    } else {
      this.failures += 1;
      const gap = retryGapMs(this.failures);
      this.retryAt = now + gap;
      this.deps.log.debug(`next levels not downloaded; asked again from a level opened in ${gap} ms or later`);
      this.publish({ downloading: false });
    }
  }

  private publish(change: Partial<PrefetchStatus>): void {
    this.store.set({ ...this.store.get(), ...change });
  }
}

/**
 * What a level asks of the prefetch, with the store it has open, in which the
 * service looks up the stored levels after this one (after the level's first
 * frame, for the background check; at once for "Continue").
 */
export interface LevelsAhead {
  levelReached(level: number, prefs: Preferences): void;
  /** `networkThere` is asked only when a download would have to start; without the network, 'offline'. */
  levelAfter(level: number, prefs: Preferences, networkThere?: () => boolean): PageOutcome | 'offline' | Promise<PageOutcome>;
}
