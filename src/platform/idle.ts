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
