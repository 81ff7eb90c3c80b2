// Frame times from requestAnimationFrame: the gap between one frame's start and the next.

/**
 * In the page: scrolls the shown element matching `selector` from its top by `step` pixels a
 * frame to its bottom, or through its first `share`, or stays still for `idleFrames` frames
 * when `step` is 0. Gives every frame gap, the most `cellSelector` elements mounted at once,
 * and the cells on one screen.
 */
export function scrollFrames({ selector, cellSelector, step, idleFrames = 0, share = 1, maxMs = 180_000 }) {
  const shownElement = [...document.querySelectorAll(selector)].find((candidate) => candidate.checkVisibility());
  if (!shownElement) throw new Error(`nothing shown matches ${selector}`);
  // The element itself, or the first element inside it that scrolls (a list may wrap its scroller).
  const scrolls = (candidate) =>
    candidate.scrollHeight > candidate.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(candidate).overflowY);
  const element = scrolls(shownElement) ? shownElement : ([...shownElement.querySelectorAll('*')].find(scrolls) ?? shownElement);
  const box = element.getBoundingClientRect();
  const onScreen = () =>
    [...element.querySelectorAll(cellSelector)].filter((cell) => {
      const rect = cell.getBoundingClientRect();
      return rect.bottom > box.top && rect.top < box.bottom && rect.height > 0;
    }).length;
  if (step > 0) element.scrollTop = 0;
  return new Promise((resolve, reject) => {
    const gaps = [];
    let mounted = 0;
    let frames = 0;
    let last;
    const started = performance.now();
    let screenCells;
    // Half a second at the top first, so that the list has drawn its first screen.
    let settling = step > 0 ? 30 : 0;
    const tick = (time) => {
      if (settling-- > 0) {
        requestAnimationFrame(tick);
        return;
      }
      screenCells ??= onScreen();
      try {
        if (last !== undefined) gaps.push(time - last);
        last = time;
        if (frames++ % 5 === 0) mounted = Math.max(mounted, element.querySelectorAll(cellSelector).length);
        const done =
          step === 0
            ? frames > idleFrames
            : element.scrollTop + element.clientHeight >= Math.min(element.scrollHeight - 1, share * element.scrollHeight);
        if (done || time - started > maxMs) {
          resolve({
            gaps,
            mounted,
            screenCells,
            reached: (element.scrollTop + element.clientHeight) / element.scrollHeight,
            scrollHeight: element.scrollHeight,
          });
          return;
        }
        if (step > 0) element.scrollTop += step;
        requestAnimationFrame(tick);
      } catch (error) {
        reject(error);
      }
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Frame statistics of a list of gaps (ms). A frame is on time when no display refresh passed
 * without one: its gap is under 1.5 refresh intervals (`intervalMs`, 16.7 ms at 60 Hz). Timer
 * jitter puts idle gaps on either side of 16.7 ms, so `within16_7` (the gaps of 16.7 ms or less)
 * is kept only for reference.
 */
export function frameStats(gaps, intervalMs = 1000 / 60) {
  const share = (predicate) => (gaps.length === 0 ? NaN : gaps.filter(predicate).length / gaps.length);
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    onTimeShare: share((gap) => gap < 1.5 * intervalMs),
    within16_7: share((gap) => gap <= 16.7),
    worst: sorted.at(-1) ?? NaN,
    p50: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    durationMs: gaps.reduce((sum, gap) => sum + gap, 0),
  };
}
