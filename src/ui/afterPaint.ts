/**
 * Runs `fn` in the task after the next frame is painted, so that what it draws comes a frame after what is
 * on screen now; where there are no frames (tests, a hidden page) in the next task. Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  // The frame callback runs before that frame's paint; the task it posts runs after it.
  const frame = raf(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame?.(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
