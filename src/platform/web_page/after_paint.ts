/**
 * Runs `work` once the next frame has been drawn: a tap's own feedback shows
 * first, and a large piece of work that follows from it (building a whole new
 * screen) does not hold that frame back.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
