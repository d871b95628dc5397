import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureText } from '../api/failureText';
import { useShown } from './useShown';

export type LoadState<T> = {
  /** The last answer kept; a failed load leaves it in place. */
  data: T | undefined;
  loading: boolean;
  /** Text of the last failure; empty after a successful load. */
  error: string;
  /** Loads again with the fetcher of the latest render; never rejects. */
  reload: () => Promise<void>;
};

export type LoadOptions<T> = {
  /** Runs after an answer is kept, e.g. to open the record the screen was asked for. */
  onLoaded?: (value: T) => void;
  /** Values the fetch depends on: a change starts a new load (the first load always runs). */
  deps?: readonly unknown[];
};

/**
 * The load pattern of every data screen: the first load starts on mount. Only the newest load
 * may change the state, so a slow earlier answer never replaces a newer one.
 */
export function useLoad<T>(fetcher: () => Promise<T>, opts: LoadOptions<T> = {}): LoadState<T> {
  const isShown = useShown();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const fetcherRef = useRef(fetcher);
  const onLoadedRef = useRef(opts.onLoaded);
  useLayoutEffect(() => {
    fetcherRef.current = fetcher;
    onLoadedRef.current = opts.onLoaded;
  });
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    const current = () => isShown() && ticket === latest.current;
    if (!isShown()) return;
    setLoading(true);
    setError('');
    try {
      const value = await fetcherRef.current();
      if (!current()) return;
      setData(value);
      onLoadedRef.current?.(value);
    } catch (e) {
      if (current()) setError(failureText(e));
    } finally {
      if (current()) setLoading(false);
    }
  }, [isShown]);

  const deps = opts.deps ?? [];
  useEffect(() => {
    // Loading is the synchronisation with the backend this effect exists for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // The deps array is the caller's; the rule cannot see through it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload, ...deps]);

  return { data, loading, error, reload };
}
