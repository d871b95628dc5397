/*
 * Drives NorixList through the `placeholder` form of its props, with 10,000 rows, with none, and
 * with a pull to refresh. A shared helper renders it inside the kit's providers and returns the
 * row renderer as a mock, so a test can compare the rows on screen with the number of draws. The
 * refresh cases hold the reload open with a deferred promise and read the indicator before, during
 * and after it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { deferred } from '../../test/fakes/platform';
import { NorixList } from './NorixList';
import { KitProviders } from './testHarness';
import { Text } from './Text';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `صف ${i}` }));

/**
 * Overrides are spread last, so a test replaces just the defaults it names. The returned mock
 * counts draws only while `renderRow` itself is not overridden.
 */
function renderList(props: Partial<React.ComponentProps<typeof NorixList<{ title: string }>>> = {}) {
  const renderRow = jest.fn((row: { title: string }) => <Text>{row.title}</Text>);
  render(
    <KitProviders>
      <NorixList
        data={rows(10_000)}
        renderRow={renderRow}
        header={<Text>العنوان</Text>}
        placeholder={<Text>لا شيء هنا</Text>}
        onRefresh={async () => {}}
        {...props}
      />
    </KitProviders>,
  );
  return renderRow;
}

const drawnRows = () => screen.queryAllByText(/^صف \d+$/);

test('a long list mounts a first window only, after its header, and draws no row it does not mount', () => {
  const renderRow = renderList();
  expect(screen.getByText('العنوان')).toBeOnTheScreen();
  expect(screen.getByText('صف 0')).toBeOnTheScreen();
  const drawn = drawnRows().length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(50);
  expect(screen.queryByText('صف 9999')).toBeNull();
  // Rows are derived when drawn: the renderer never ran for the thousands that are not.
  expect(renderRow.mock.calls.length).toBeLessThan(100);
  expect(screen.queryByText('لا شيء هنا')).toBeNull();
});

test('an empty list shows the placeholder under the header', () => {
  renderList({ data: [] });
  expect(screen.getByText('العنوان')).toBeOnTheScreen();
  expect(screen.getByText('لا شيء هنا')).toBeOnTheScreen();
  expect(drawnRows()).toHaveLength(0);
});

test.each([
  ['settles', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
  ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('boom'))],
])('pull to refresh runs the reload and keeps the indicator until it %s', async (_case, settle) => {
  const held = deferred<void>();
  const onRefresh = jest.fn(() => held.promise);
  renderList({ onRefresh });
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  expect(control().props.refreshing).toBe(false);
  let pulled: Promise<void> | undefined;
  // `held` settles only further down, so this synchronous act applies the state change while the
  // reload is still pending.
  act(() => {
    pulled = control().props.onRefresh();
  });
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(control().props.refreshing).toBe(true);
  await act(async () => {
    settle(held);
    // A rejection that reaches `pulled` is swallowed here, so the failing case still gets to the
    // check that the indicator ended.
    await pulled?.catch(() => {});
  });
  expect(control().props.refreshing).toBe(false);
});
