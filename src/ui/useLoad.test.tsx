/*
 * Drives useLoad through a small component drawn inside the kit's frame and checks which answers
 * may change its state. Loader hands the hook's result to a module-level variable at each render,
 * and the tests read that variable and call reload on it. Deferred promises let a test decide when
 * and in what order fetches settle; they are settled inside an async act so that the hook's
 * continuations and the redraw are finished before the checks. The last test covers useShown
 * alone.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../api/ApiException';
import { failureText } from '../api/failureText';
import { KitProviders } from './testHarness';
import { Text } from './Text';
import { useLoad, type LoadState } from './useLoad';
import { useShown } from './useShown';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * definite-assignment marks rest on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let state: LoadState<string> | undefined;
const report = (s: LoadState<string>) => {
  state = s;
};

type ProbeProps = { fetcher: () => Promise<string>; onLoaded?: (v: string) => void };

function Loader({ fetcher, onLoaded }: ProbeProps) {
  const loaded = useLoad(fetcher, { onLoaded });
  report(loaded);
  return <Text>{loaded.data ?? 'لا شيء'}</Text>;
}

/** A screen in miniature, inside the kit's frame layers as every screen is drawn. */
function Probe(props: ProbeProps) {
  return (
    <KitProviders>
      <Loader {...props} />
    </KitProviders>
  );
}

beforeEach(() => {
  // Clears what the previous test's last render left here.
  state = undefined;
});

test('loads on mount: loading, then the answer, then onLoaded', async () => {
  const answer = deferred<string>();
  const onLoaded = jest.fn();
  render(<Probe fetcher={() => answer.promise} onLoaded={onLoaded} />);
  expect(state).toMatchObject({ loading: true, error: '', data: undefined });
  await act(async () => answer.resolve('بيانات'));
  expect(state).toMatchObject({ loading: false, error: '', data: 'بيانات' });
  expect(onLoaded).toHaveBeenCalledWith('بيانات');
});

test('a failed reload keeps the previous data and stores the failure text; never throws', async () => {
  const answers: (() => Promise<string>)[] = [
    async () => 'أولى',
    async () => {
      throw new ApiException('رفض الخادم الطلب');
    },
  ];
  // The counter lives outside the component, so the mount takes the first answer and the reload
  // the second, however often the component redraws.
  let call = 0;
  render(<Probe fetcher={() => answers[call++]()} />);
  await waitFor(() => expect(state?.data).toBe('أولى'));
  await act(async () => {
    // reload catches the fetcher's rejection and turns it into error text, so its own promise
    // fulfils with undefined.
    await expect(state!.reload()).resolves.toBeUndefined();
  });
  expect(state).toMatchObject({ data: 'أولى', loading: false, error: failureText(new ApiException('رفض الخادم الطلب')) });
  expect(screen.getByText('أولى')).toBeTruthy();
});

test('a new load clears the error and sets loading', async () => {
  let next = deferred<string>();
  // The closure reads the variable next, not the promise it held at render, so reassigning it
  // below gives the reload a new pending fetch.
  render(<Probe fetcher={() => next.promise} />);
  await act(async () => next.reject(new Error('boom')));
  expect(state?.error).not.toBe('');
  next = deferred<string>();
  // A synchronous act is enough, because reload sets loading and clears the error before its first
  // await. Awaiting its promise here would hang, as the fetch is settled further down.
  act(() => {
    void state!.reload();
  });
  expect(state).toMatchObject({ loading: true, error: '' });
  await act(async () => next.resolve('جديد'));
  expect(state).toMatchObject({ loading: false, error: '', data: 'جديد' });
});

test('an answer that arrives after the screen is gone is dropped', async () => {
  const answer = deferred<string>();
  const onLoaded = jest.fn();
  const errors = jest.spyOn(console, 'error');
  const { unmount } = render(<Probe fetcher={() => answer.promise} onLoaded={onLoaded} />);
  const seen = state!;
  unmount();
  await act(async () => answer.resolve('متأخر'));
  // The cleanup in useShown has made isShown() false, so reload returns before it keeps the value
  // or calls onLoaded.
  expect(onLoaded).not.toHaveBeenCalled();
  expect(seen.data).toBeUndefined();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('only the newest load may change the state', async () => {
  const slow = deferred<string>();
  const fast = deferred<string>();
  const queue = [slow, fast];
  // The mount shifts slow off the queue as ticket 1; the reload below takes fast as ticket 2.
  render(<Probe fetcher={() => queue.shift()!.promise} />);
  act(() => {
    void state!.reload();
  });
  await act(async () => fast.resolve('الأحدث'));
  // Ticket 1 no longer equals the latest, 2, so this answer is dropped and the finally block
  // leaves loading alone.
  await act(async () => slow.resolve('القديم'));
  expect(state).toMatchObject({ data: 'الأحدث', loading: false });
});

test('useShown is true while mounted and false after', () => {
  let isShown: (() => boolean) | undefined;
  const keep = (f: () => boolean) => {
    isShown = f;
  };
  function Shown() {
    keep(useShown());
    return null;
  }
  const { unmount } = render(<Shown />);
  // isShown reads a ref, so the function kept from the render still gives the present answer after
  // the unmount.
  expect(isShown!()).toBe(true);
  unmount();
  expect(isShown!()).toBe(false);
});
