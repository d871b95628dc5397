/* eslint-disable import/no-duplicates -- the lint resolver maps both the native and the .web import to the .web file */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './orientation';
import { lockPortrait as lockPortraitWeb } from './orientation.web';

// babel-jest hoists this and the mock below above the imports, so the test gets the real
// orientation seam running against a fake lockAsync, while the rest of the package, including
// OrientationLock, stays real.
jest.unmock('./orientation');
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

describe('lockPortrait', () => {
  test('asks for portrait-up without waiting', () => {
    // A promise that never settles shows the lock is not awaited, since lockPortrait still returns
    // undefined straight away.
    lockAsync.mockReturnValue(new Promise(() => {}));
    expect(lockPortrait()).toBeUndefined();
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });

  // The two cases take different routes: a rejection is swallowed by the .catch on the promise, a
  // synchronous throw by the surrounding try.
  test.each([
    ['a refusal', () => lockAsync.mockRejectedValue(new Error('NotSupportedError'))],
    ['a synchronous throw', () => lockAsync.mockImplementation(() => { throw new Error('no module'); })],
  ])('%s is ignored', async (_label, arrange) => {
    arrange();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => lockPortrait()).not.toThrow();
      // Node reports an unhandled rejection only after the microtasks drain, so one turn of the
      // event loop must pass before the check.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('is a no-op on the web build', () => {
    lockAsync.mockClear();
    lockPortraitWeb();
    expect(lockAsync).not.toHaveBeenCalled();
  });
});
