/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import type { Conforms } from './conforms';
import type { Orientation } from './orientation.contract';
// The app config already pins the activity to portrait; this runtime lock only repeats it, so a missing
// module or a refusal changes nothing and is ignored.
export function lockPortrait(): void {
  try {
    const ScreenOrientation = require('./native/screenOrientation') as typeof import('./native/screenOrientation');
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  } catch {
    // ignored: see above
  }
}

// Typed against its contract: a drift from it fails the type-check.
export type OrientationTwin = Conforms<Orientation, typeof import('./orientation')>;
