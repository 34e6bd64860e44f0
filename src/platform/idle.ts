/** How much of an idle moment is left, in milliseconds. */
export type IdleDeadline = { timeRemaining(): number };

/**
 * Runs `work` in the next moment the page (or the JS thread on the phone) has nothing else to
 * do, or after `timeoutMs` at the latest when given; the returned function calls it off. Where
 * idle callbacks are missing, a short timer slice stands in.
 */
export function whenIdle(work: (deadline: IdleDeadline) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, timeoutMs === undefined ? {} : { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const start = Date.now();
    work({ timeRemaining: () => Math.max(0, 8 - (Date.now() - start)) });
  }, 50);
  return () => clearTimeout(handle);
}

/**
 * Runs `work` once the next frame has been drawn: a frame callback runs just before drawing,
 * so a timer set from it fires after. Work started on mount this way stays out of the first
 * frame. The returned function calls it off.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The most sliced work takes of one idle moment, so a tap meanwhile is answered at once. */
const sliceMs = 8;

/**
 * Runs long work in idle moments, a short slice at a time: `step` works while `more()` allows
 * and returns true once it is done. The first slice waits `firstLatestMs` at most and each next
 * one `nextLatestMs` at most, when given. The returned function stops it.
 */
export function inIdleSlices(
  step: (more: () => boolean) => boolean,
  { firstLatestMs, nextLatestMs }: { firstLatestMs?: number; nextLatestMs?: number } = {},
): () => void {
  let cancel = () => {};
  const slice = (deadline: IdleDeadline) => {
    const until = performance.now() + Math.min(sliceMs, Math.max(deadline.timeRemaining(), 2));
    if (!step(() => performance.now() < until)) cancel = whenIdle(slice, nextLatestMs);
  };
  cancel = whenIdle(slice, firstLatestMs);
  return () => cancel();
}
