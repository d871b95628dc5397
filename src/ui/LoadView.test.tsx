/*
 * Drives NorixList and LoadView through real useLoad states, with a fetcher whose promises stay
 * open until the test settles them. A test renders a small host component, looks at the loading
 * state, settles the waiting load with a value or an error, and then checks what is drawn. Reloads
 * start from the retry button or from the onRefresh of the pull control. A pulled load must be
 * settled before its end is awaited, because the refresh promise depends on it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, ScrollView } from 'react-native';

import { ApiException } from '../api/ApiException';
import { deferred } from '../../test/fakes/platform';
import { EmptyCard } from './EmptyCard';
import { LoadView } from './LoadView';
import { NorixList } from './NorixList';
import { KitProviders } from './testHarness';
import { Text } from './Text';
import { useLoad } from './useLoad';

type Answer = readonly string[];

/** A fetcher whose answers the test hands out one load at a time. */
function scriptedFetcher<T>() {
  // Loads that have started and not been answered, oldest first. Each fetcher call adds one and
  // each settle removes one, so a load followed by a retry needs two settle calls.
  const pending: ReturnType<typeof deferred<T>>[] = [];
  const fetcher = jest.fn(() => {
    const d = deferred<T>();
    pending.push(d);
    return d.promise;
  });
  const settle = async (how: { value: T } | { error: unknown }) => {
    const d = pending.shift();
    // Settling with nothing waiting means the expected load never started, so the test stops here
    // and not at a later, less clear assertion.
    if (!d) throw new Error('no load is waiting');
    // The async act lets the promise callbacks and the state updates they cause finish, so the
    // screen already shows the outcome when settle returns.
    await act(async () => {
      // The key is tested, not the value, so an empty list or an empty string still counts as a
      // good answer.
      if ('value' in how) d.resolve(how.value);
      else d.reject(how.error);
    });
  };
  return { fetcher, settle };
}

function LoadedList({ fetcher, onRefresh }: { fetcher: () => Promise<Answer>; onRefresh?: () => Promise<void> }) {
  // The whole load goes to the list, which chooses between spinner, error, empty element and rows.
  // Until a first answer arrives there is no data, so the rows fall back to an empty array.
  const load = useLoad(fetcher);
  return (
    <NorixList
      data={load.data ?? []}
      load={load}
      renderRow={(row) => <Text>{row}</Text>}
      header={<Text>العنوان</Text>}
      empty={<EmptyCard title="لا توجد طلبات" message="لا شيء بعد." />}
      onRefresh={onRefresh}
    />
  );
}

/**
 * Both helpers use queryByRole, which gives null when nothing matches, so they serve for checks of
 * absence as well as presence. The names are written out here, so a changed label in the
 * components makes these tests fail.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'جارٍ التحميل' });
const retry = () => screen.queryByRole('button', { name: 'إعادة المحاولة' });
/** Starts a pull; the function it returns waits for the refresh to end. */
function pull(): () => Promise<void> {
  // Holds the promise of onRefresh outside act, so that a test can look at the screen or settle
  // the load while the refresh is still running. Awaiting it straight away would hang whenever the
  // refresh waits for an unsettled load.
  let pulled: Promise<void> | undefined;
  act(() => {
    // The handler is called directly, as no gesture is simulated. UNSAFE_getByType throws unless
    // exactly one RefreshControl is rendered, so a pull also proves that the screen offers one.
    pulled = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  return () =>
    act(async () => {
      await pulled;
    });
}

describe('a list that takes the load whole', () => {
  test('draws loading, then the error with retry, then the rows, and hides kept rows after a failed reload', async () => {
    const { fetcher, settle } = scriptedFetcher<Answer>();
    render(
      <KitProviders>
        <LoadedList fetcher={fetcher} />
      </KitProviders>,
    );
    expect(screen.getByText('العنوان')).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    expect(retry()).toBeNull();

    // The text of an ApiException is shown to the user unchanged, unlike that of a plain Error,
    // which the document tests below cover.
    await settle({ error: new ApiException('الخادم مشغول') });
    expect(spinner()).toBeNull();
    expect(screen.getByText('الخادم مشغول')).toBeOnTheScreen();

    fireEvent.press(retry()!);
    expect(fetcher).toHaveBeenCalledTimes(2);
    // Loading is decided before the error, so the old error card gives way to the spinner as soon
    // as the retry starts.
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('الخادم مشغول')).toBeNull();
    await settle({ value: ['صف أ', 'صف ب'] });
    expect(screen.getByText('صف أ')).toBeOnTheScreen();
    expect(screen.getByText('صف ب')).toBeOnTheScreen();
    expect(screen.queryByText('لا توجد طلبات')).toBeNull();

    // The answer is kept after a failure, but its rows do not stand beside the error card.
    const finish = pull();
    await settle({ error: new ApiException('انقطع الاتصال') });
    await finish();
    expect(screen.getByText('انقطع الاتصال')).toBeOnTheScreen();
    expect(screen.queryByText('صف أ')).toBeNull();
  });

  test('a good load with no rows shows the empty element, and a pull loads again', async () => {
    const { fetcher, settle } = scriptedFetcher<Answer>();
    render(
      <KitProviders>
        <LoadedList fetcher={fetcher} />
      </KitProviders>,
    );
    // An empty array is a successful answer: loading has ended and the error is blank, so the
    // empty element is drawn and not the error card.
    await settle({ value: [] });
    expect(screen.getByText('لا توجد طلبات')).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    const finish = pull();
    await settle({ value: ['صف ج'] });
    await finish();
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(screen.getByText('صف ج')).toBeOnTheScreen();
    expect(screen.queryByText('لا توجد طلبات')).toBeNull();
  });

  test('a pull runs the onRefresh given instead of the load', async () => {
    const { fetcher, settle } = scriptedFetcher<Answer>();
    const onRefresh = jest.fn(async () => {});
    render(
      <KitProviders>
        <LoadedList fetcher={fetcher} onRefresh={onRefresh} />
      </KitProviders>,
    );
    await settle({ value: ['صف أ'] });
    // This onRefresh resolves by itself, so the pull can be awaited at once with no settle in
    // between.
    await pull()();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The single call is the load made on mount; the pull added none.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});

function Document({ fetcher, refreshOnError, scroll }: { fetcher: () => Promise<string>; refreshOnError?: boolean; scroll?: boolean }) {
  const load = useLoad(fetcher);
  return (
    <LoadView load={load} refreshOnError={refreshOnError} scroll={scroll}>
      {(data) => <Text>{`الوثيقة: ${data ?? ''}`}</Text>}
    </LoadView>
  );
}

test('the list and the view hand the platform its own pull indicator, which wraps the scrolled content', async () => {
  // On Android and the web the scroll view renders its content as the children of this element;
  // a component of ours in its place would have to pass them on, or the page would stay blank.
  // Jest's scroll view draws its content itself, so only the element's type can show the fault here.
  const { fetcher, settle } = scriptedFetcher<string>();
  // One useLoad feeds both components, so one settle ends loading for the two of them. The list
  // gets fixed empty data because only its pull control matters here.
  function Both() {
    const load = useLoad(fetcher);
    return (
      <>
        <NorixList data={[]} renderRow={() => null} load={load} />
        <LoadView load={load}>{() => <Text>وثيقة</Text>}</LoadView>
      </>
    );
  }
  render(
    <KitProviders>
      <Both />
    </KitProviders>,
  );
  await settle({ value: 'أ' });
  expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.type).toBe(RefreshControl);
  // FlatList renders a ScrollView of its own and hands it the refresh control, so two are
  // expected: one from the list and one from the view. Scroll views without a control are left
  // out.
  const scrolls = screen.UNSAFE_getAllByType(ScrollView).filter((s: { props: { refreshControl?: unknown } }) => s.props.refreshControl);
  expect(scrolls.map((s: { props: { refreshControl: { type: unknown } } }) => s.props.refreshControl.type)).toEqual([RefreshControl, RefreshControl]);
});

describe('the load view of one document', () => {
  test('loading, then the error card without a pull, then the document with one', async () => {
    const { fetcher, settle } = scriptedFetcher<string>();
    render(
      <KitProviders>
        <Document fetcher={fetcher} />
      </KitProviders>,
    );
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText(/^الوثيقة/)).toBeNull();

    await settle({ error: new Error('internal: socket hang up') });
    // A library's own words never reach the user.
    expect(screen.getByText(/حدث خطأ غير متوقع/)).toBeOnTheScreen();
    expect(screen.queryByText(/socket/)).toBeNull();
    // With refreshOnError left at its default, LoadView passes no onRefresh for the error card, so
    // retry is the only way to load again.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    fireEvent.press(retry()!);
    expect(spinner()).toBeOnTheScreen();
    await settle({ value: 'رقم ٧' });
    expect(screen.getByText('الوثيقة: رقم ٧')).toBeOnTheScreen();

    const finish = pull();
    // LoadView replaces the document with the spinner during a pull too, which takes the pull
    // control off the screen. The promise was captured beforehand, so finish can still await it.
    expect(spinner()).toBeOnTheScreen();
    await settle({ value: 'رقم ٨' });
    await finish();
    expect(screen.getByText('الوثيقة: رقم ٨')).toBeOnTheScreen();
  });

  // The last column is how many RefreshControl elements should exist once the load has failed.
  test.each([
    ['can be pulled when asked', true, 1],
    ['cannot be pulled by default', false, 0],
  ])('the error card %s', async (_case, refreshOnError, controls) => {
    const { fetcher, settle } = scriptedFetcher<string>();
    render(
      <KitProviders>
        <Document fetcher={fetcher} refreshOnError={refreshOnError} />
      </KitProviders>,
    );
    await settle({ error: new ApiException('غير متاح') });
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(controls);
  });

  test('a document that scrolls by itself is drawn as it is, with no scroll of the view around it', async () => {
    const { fetcher, settle } = scriptedFetcher<string>();
    render(
      <KitProviders>
        <Document fetcher={fetcher} scroll={false} />
      </KitProviders>,
    );
    // After a good load with scroll false, LoadView returns the children with no scroll container,
    // so the view adds no pull control. The setting does not affect the spinner or the error card,
    // which are chosen before it is read.
    await settle({ value: 'أ' });
    expect(screen.getByText('الوثيقة: أ')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
