import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { InBlockingLayer, markInLayer } from './covered';

/**
 * `isShown()` stays true from the first render until the component leaves the screen; every
 * state change, dialog or push after an `await` asks it first. It stays true while the blocking
 * layer covers the screen: the screen keeps its state. Handed to `pushPage`, `showSheet` or
 * `showMessage`, it also tells them where the screen stands (see covered.ts).
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  const inLayer = useContext(InBlockingLayer);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);
  // Before any effect of the screen runs, so even a push from its first effect knows where it stands.
  useLayoutEffect(() => {
    if (inLayer) markInLayer(isShown);
  }, [inLayer, isShown]);
  return isShown;
}
