import { useCallback, useEffect, useRef } from 'react';

/**
 * `isShown()` stays true from the first render until the component leaves the screen; every
 * state change, dialog or push after an `await` asks it first.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
