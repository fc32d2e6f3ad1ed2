// After a painted frame: what comes next on the page waits for what it now holds to be on screen.

/**
 * Runs `then` once the frame that draws what the page now holds has been painted: the frame's
 * callback runs before its paint, a task queued from it after. A hidden page paints no frames
 * (and runs no frame callbacks), so there the next task does. With `atMostMs`, a frame held back
 * longer (a window the system stopped drawing) holds `then` back no longer than that. Returns
 * what calls it off.
 */
export function afterPaint(then: () => void, atMostMs?: number): () => void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(bound);
    then();
  };
  const bound = atMostMs === undefined ? undefined : setTimeout(run, atMostMs);
  const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  if (visible && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void setTimeout(run, 0));
  else setTimeout(run, 0);
  // Called off: `then` does not run, and the bound's timer is stopped.
  return () => {
    ran = true;
    clearTimeout(bound);
  };
}
