// Only the clock is pinned: every timer stays real, so effects, frames and waitFor run as usual.
const REAL_TIMERS = [
  'nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'clearImmediate',
  'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
  'hrtime', 'performance',
] as const;

/** Sets the clock to `at` (undo with `jest.useRealTimers()`). */
export function pinClock(at: Date): void {
  jest.useFakeTimers({ now: at, doNotFake: [...REAL_TIMERS] });
}
