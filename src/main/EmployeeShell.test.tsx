/*
 * Renders the employee shell with a stubbed home page and the other tabs' real pages, and checks
 * how tabs, pages and the bootstrap document work together. Most tests go through renderShell,
 * which waits until the pages that mount after home are there; those about the first frames render
 * directly instead. The stub records its props on each render, so the tests can count renders and
 * compare identities, while the fake backend's request list shows whether a page loaded again. The
 * last group feeds layout events by hand to check how tab labels are fitted.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { fakeBackend, ok } from '../../test/fakeBackend';
import { AnnouncementsScreen } from '../screens/AnnouncementsScreen';
import type { HomeScreenProps } from '../screens/HomeScreen';
import { pushPage } from '../ui/navigation';
import { KitProviders, flatStyle, setFontScale } from '../ui/testHarness';
import { EmployeeShell, sameJson } from './EmployeeShell';

// Only pushPage is replaced, so an opened page can be inspected as an element without being
// mounted; the rest of the navigation module stays real.
jest.mock('../ui/navigation', () => ({
  ...jest.requireActual<object>('../ui/navigation'),
  pushPage: jest.fn(async () => undefined),
}));

type HomeProps = HomeScreenProps & { onOpenAnnouncements?: () => void };

// The home page has its own tests; here it only shows what the shell handed it and holds some
// state of its own, so that keeping pages alive across switches can be seen.
const mockHomeProps: HomeProps[] = [];
// Jest hoists this call above the imports, so the factory fetches its modules through
// requireActual, and it may refer to mockHomeProps because that name begins with "mock".
jest.mock('../screens/HomeScreen', () => {
  const { Text, TextInput } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    HomeScreen: (props: HomeProps) => {
      // One entry per render: the length counts renders and the last entry holds the newest props.
      mockHomeProps.push(props);
      const [note, setNote] = useState('');
      return (
        <>
          <Text>home page</Text>
          <TextInput accessibilityLabel="home note" value={note} onChangeText={setNote} />
        </>
      );
    },
  };
});

/**
 * The expected order from first to last tab. Its length also sets how many frames renderShell
 * waits, so a new tab belongs here too.
 */
const LABELS = ['الرئيسية', 'الحضور', 'الإجازات', 'الطلبات', 'التنبيهات', 'ملفي'];

beforeEach(() => {
  // The label tests raise the text factor to 1.25, so it is put back before each test.
  setFontScale(1);
  // Emptied in place, because the stub holds on to this same array.
  mockHomeProps.length = 0;
  fakeBackend.on('GET', '/attendance', () => ok({ items: [] }));
  fakeBackend.on('GET', '/profile', () => ok({}));
});

const NO_INSETS: Metrics['insets'] = { top: 0, left: 0, right: 0, bottom: 0 };

async function renderShell(bootstrap: Record<string, unknown> = {}, insets: Metrics['insets'] = NO_INSETS) {
  const onRefresh = jest.fn(async () => undefined);
  const onLogout = jest.fn(async () => undefined);
  // With initial metrics the provider can draw its children at once instead of waiting for a
  // native measurement that does not come in a test.
  const metrics: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
  const shell = (doc: Record<string, unknown>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <KitProviders>
        <EmployeeShell bootstrap={doc} onRefresh={onRefresh} onLogout={onLogout} />
      </KitProviders>
    </SafeAreaProvider>
  );
  // No layout event first: the tabs take presses from the first frame.
  const { rerender } = render(shell(bootstrap));
  // The other pages mount one a frame after home; let them all come and the attendance tab's first load
  // settle, so their state changes happen inside act.
  for (let i = 0; i < LABELS.length; i++) {
    // Each round waits for one animation frame and then a timer turn, so effects started by the
    // frame have run too. Six rounds cover the five pages that follow home.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
  }
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  // The returned rerender keeps the same two callbacks, so the bootstrap document is the one prop
  // that changes.
  return { onRefresh, onLogout, rerender: (doc: Record<string, unknown>) => rerender(shell(doc)) };
}

// A tab is named by its label, and the badge's count after it when one shows.
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}(?: \\d+)?$`) });
const selectTab = (name: string) => fireEvent.press(tab(name));

test('six tabs in order, reachable by their labels, the first one selected', async () => {
  await renderShell();
  // The labels are compared exactly, so this also shows that without an unread count no number is
  // added to the bell's name.
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
  expect(tab('الرئيسية')).toBeSelected();
  expect(tab('الحضور')).not.toBeSelected();
  expect(screen.getByText('home page')).toBeOnTheScreen();
  // Each label is drawn once, under its icon, inside its own tab.
  for (const label of LABELS) expect(within(tab(label)).getByText(label)).toBeOnTheScreen();
});

test('a tab is chosen by pressing its label text as well', async () => {
  await renderShell();
  fireEvent.press(screen.getByText('الطلبات'));
  expect(tab('الطلبات')).toBeSelected();
  expect(tab('الرئيسية')).not.toBeSelected();
});

test('hands the whole bootstrap and the gate operations to the home page', async () => {
  const bootstrap = { user: { name_ar: 'سارة' }, dashboard: { unread_notifications: 2 } };
  const { onRefresh, onLogout } = await renderShell(bootstrap);
  const props = mockHomeProps[mockHomeProps.length - 1];
  // Compared by identity: the shell must hand the document on as it is, not a copy of it.
  expect(props.bootstrap).toBe(bootstrap);
  expect(props.onRefresh).toBe(onRefresh);
  expect(props.onLogout).toBe(onLogout);
});

test("the home page's announcements opener pushes the full list, without an initial announcement", async () => {
  await renderShell();
  const open = mockHomeProps[mockHomeProps.length - 1].onOpenAnnouncements;
  expect(open).toBeInstanceOf(Function);
  open!();
  expect(pushPage).toHaveBeenCalledTimes(1);
  // The pushed element was never rendered, so its type and props can be read directly; empty props
  // mean that no announcement is preselected.
  const page = jest.mocked(pushPage).mock.calls[0][0] as React.ReactElement;
  expect(page.type).toBe(AnnouncementsScreen);
  expect(page.props).toEqual({});
});

test('a new bootstrap without a reload keeps the tab and the pages, updates the badge and the home page', async () => {
  const { rerender } = await renderShell({ dashboard: { unread_notifications: 1 } });
  // The first attendance load has to be in before the document changes, otherwise the count of one
  // at the end could not tell a kept page from a reloaded one.
  await waitFor(() => expect(fakeBackend.requestsTo('/attendance')).toHaveLength(1));
  fireEvent.changeText(screen.getByLabelText('home note', { includeHiddenElements: true }), 'draft');
  selectTab('التنبيهات');

  const next = { dashboard: { unread_notifications: 4 } };
  rerender(next);
  expect(tab('التنبيهات')).toBeSelected();
  expect(within(tab('التنبيهات')).getByText('4')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'التنبيهات 4' })).toBeOnTheScreen();
  expect(mockHomeProps[mockHomeProps.length - 1].bootstrap).toBe(next);
  selectTab('الرئيسية');
  // The draft lives in the stub's own state, so finding it again shows that home was neither
  // unmounted nor recreated.
  expect(screen.getByLabelText('home note')).toHaveDisplayValue('draft');
  expect(fakeBackend.requestsTo('/attendance')).toHaveLength(1);
});

test('every page exists from the start: the attendance tab loads while the home tab is shown', async () => {
  await renderShell();
  await waitFor(() => expect(fakeBackend.requestsTo('/attendance')).toHaveLength(1));
  // This query skips hidden elements and the next one includes them; together they show a page
  // that is mounted but not visible.
  expect(screen.queryByText('الحضور والانصراف')).toBeNull();
  expect(screen.getByText('الحضور والانصراف', { includeHiddenElements: true })).toBeTruthy();
});

test('home is drawn on its own first; the other pages mount on later frames, before any press', async () => {
  const onRefresh = jest.fn(async () => undefined);
  const onLogout = jest.fn(async () => undefined);
  const metrics: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: NO_INSETS };
  // Rendered directly, because renderShell waits for the other pages and would miss the first
  // frame that is checked here.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KitProviders>
        <EmployeeShell bootstrap={{}} onRefresh={onRefresh} onLogout={onLogout} />
      </KitProviders>
    </SafeAreaProvider>,
  );
  expect(screen.getByText('home page')).toBeOnTheScreen();
  expect(screen.queryByText('الحضور والانصراف', { includeHiddenElements: true })).toBeNull();
  expect(fakeBackend.requestsTo('/attendance')).toHaveLength(0);
  await waitFor(() => expect(fakeBackend.requestsTo('/attendance')).toHaveLength(1));
  expect(screen.getByText('الحضور والانصراف', { includeHiddenElements: true })).toBeTruthy();
  expect(tab('الرئيسية')).toBeSelected();
});

test('a tab pressed before its page has mounted shows its page at once', async () => {
  const metrics: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: NO_INSETS };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KitProviders>
        <EmployeeShell bootstrap={{}} onRefresh={jest.fn(async () => undefined)} onLogout={jest.fn(async () => undefined)} />
      </KitProviders>
    </SafeAreaProvider>,
  );
  // The press follows the first render with no frame in between, and the heading is then read
  // without waiting, so the page must mount as part of the press.
  selectTab('الحضور');
  expect(screen.getByText('الحضور والانصراف')).toBeOnTheScreen();
  await waitFor(() => expect(fakeBackend.requestsTo('/attendance')).toHaveLength(1));
});

test('a tab press renders no page again; a new bootstrap renders the home page again', async () => {
  const { rerender } = await renderShell({ user: { user_id: 7 } });
  // Taken after renderShell has settled, so renders from the mounting phase do not count against
  // the tab presses.
  const before = mockHomeProps.length;
  selectTab('الحضور');
  selectTab('الإجازات');
  selectTab('الرئيسية');
  expect(mockHomeProps).toHaveLength(before);
  // The content is equal but the object is new, and that is enough to render home again. The check
  // asks for more renders than before, not for an exact number.
  rerender({ user: { user_id: 7 } });
  expect(mockHomeProps.length).toBeGreaterThan(before);
});

// Key order does not matter, but the set of keys does: a member holding undefined still makes { a:
// 1, b: undefined } differ from { a: 1 }. NaN equals itself here, unlike under ===, and a list
// never equals a map even when keys and values match.
test.each<[string, unknown, unknown, boolean]>([
  ['equal maps built apart', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
  ['a member changed deep down', { a: [1, { c: 'x' }] }, { a: [1, { c: 'y' }] }, false],
  ['a member more', { a: 1 }, { a: 1, b: undefined }, false],
  ['a list against a map with the same keys', [1], { 0: 1 }, false],
  ['NaN and NaN', Number.NaN, Number.NaN, true],
  ['null against an empty map', null, {}, false],
])('sameJson: %s', (_case, a, b, same) => {
  expect(sameJson(a, b)).toBe(same);
});

// Home is left out because it is already selected at the start, so choosing it would change
// nothing.
test.each(LABELS.slice(1).map((label, i) => [label, i + 1] as const))('choosing %s shows its page alone', async (label) => {
  await renderShell();
  selectTab(label);
  expect(tab(label)).toBeSelected();
  expect(tab('الرئيسية')).not.toBeSelected();
  expect(screen.queryByText('home page')).toBeNull();
  // Four pages carry a heading that differs from their tab's label. The leaves tab is not in the
  // map, so ?? falls back to the label itself.
  const heading = ({ الحضور: 'الحضور والانصراف', الطلبات: 'طلباتي', التنبيهات: 'الإشعارات', ملفي: 'ملفي الشخصي' } as Record<string, string>)[label] ?? label;
  expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
});

test('pages keep their state across tab switches, and switching loads nothing', async () => {
  await renderShell();
  await waitFor(() => expect(fakeBackend.requestsTo('/attendance')).toHaveLength(1));
  fireEvent.changeText(screen.getByLabelText('home note'), 'draft');

  selectTab('الحضور');
  const current = fakeBackend.requestsTo('/attendance')[0].query['month'];
  // Going back a month changes state held inside the attendance page and causes a second load. If
  // the page were recreated on a later switch, it would lose that month and load again, and both
  // checks below would fail.
  fireEvent.press(screen.getByRole('button', { name: 'الشهر السابق' }));
  await waitFor(() => expect(fakeBackend.requestsTo('/attendance')).toHaveLength(2));
  const previous = fakeBackend.requestsTo('/attendance')[1].query['month'];
  expect(previous).not.toBe(current);

  selectTab('الرئيسية');
  expect(screen.getByLabelText('home note')).toHaveDisplayValue('draft');
  selectTab('الإجازات');
  selectTab('الحضور');
  expect(screen.getByText(previous)).toBeOnTheScreen();
  expect(fakeBackend.requestsTo('/attendance')).toHaveLength(2);
  // Switching tabs must not hand home a rebuilt document: each recorded render received the very
  // same object.
  expect(mockHomeProps.every((p) => p.bootstrap === mockHomeProps[0].bootstrap)).toBe(true);
});

test.each<[string, unknown, string | null]>([
  ['a whole number', 12, '12'],
  ['a text of digits', '12', '12'],
  ['zero', 0, null],
  ['a negative number', -3, null],
  ['a text that is not a number', 'abc', null],
  ['no member', undefined, null],
])('badge for unread_notifications as %s', async (_case, unread, shown) => {
  // For the row without a member the key is left out altogether, rather than being present with
  // the value undefined.
  await renderShell(unread === undefined ? { dashboard: {} } : { dashboard: { unread_notifications: unread } });
  const badge = screen.queryByTestId('notifications-badge');
  if (shown === null) {
    expect(badge).toBeNull();
    // The missing badge could still leave a digit in the tab, for example a bare 0 or -3, so the
    // tab's text is checked as well.
    expect(tab('التنبيهات')).not.toHaveTextContent(/\d/);
    return;
  }
  expect(badge).toHaveTextContent(shown);
  expect(within(tab('التنبيهات')).getByText(shown)).toBeOnTheScreen();
  // Only the bell carries it.
  expect(screen.getByText(shown)).toBe(within(tab('التنبيهات')).getByText(shown));
});

test.each<[string, Record<string, unknown>]>([
  ['no dashboard', { user: {} }],
  ['a dashboard that is not a map', { dashboard: [3] }],
])('a bootstrap with %s shows no badge', async (_case, bootstrap) => {
  await renderShell(bootstrap);
  expect(screen.queryByTestId('notifications-badge')).toBeNull();
});

test('the system insets pad the side they belong to: left on the left, right on the right', async () => {
  // A cut-out or gesture area on one side only; in right to left a start/end padding would swap them.
  await renderShell({}, { top: 24, left: 10, right: 30, bottom: 16 });
  // The page area and the bottom bar pad themselves separately, so both are checked against the
  // same unequal insets; equal ones would hide a swap.
  for (const id of ['shell-pages', 'bottom-navigation-bar']) {
    const style = flatStyle(screen.getByTestId(id));
    expect({ id, left: style.paddingLeft, right: style.paddingRight }).toEqual({ id, left: 10, right: 30 });
    // With ?? the check moves on to paddingEnd when paddingStart is unset, so one line covers both
    // direction-dependent paddings.
    expect(style.paddingStart ?? style.paddingEnd).toBeUndefined();
  }
  expect(flatStyle(screen.getByTestId('shell-pages')).paddingTop).toBe(24);
  // The bottom inset is added to the bar's 72 and not taken out of it: 72 + 16 = 88, which leaves
  // the tabs their full height.
  expect(flatStyle(screen.getByTestId('bottom-navigation-bar'))).toMatchObject({ paddingBottom: 16, height: 72 + 16 });
});

describe('tab labels at the largest text factor', () => {
  // One-line widths of the bold labels at 15 points (12 at the factor 1.25), as Chromium draws them.
  // A tab of the 390-wide window leaves the label 59 of its 65 (3 kept clear at each side).
  const ROOM = 59;
  // Three of the four are wider than the room at size 15 and must shrink: 69 fits 59 at about 15 ×
  // 59 / 69 = 12.8, 64 at about 13.8 and 63 at about 14.0. The last one, 31 wide, fits as it is.
  const WIDTH_AT_15: [string, string, number][] = [
    ['التنبيهات', 'notifications', 69],
    ['الرئيسية', 'home', 64],
    ['الإجازات', 'leaves', 63],
    ['ملفي', 'profile', 31],
  ];

  async function layOut(key: string, label: string, width: number) {
    // The test renderer measures nothing, so both layout events are sent by hand: first the room
    // in the tab, then the text's own width.
    fireEvent(screen.getByTestId(`tab-label-room-${key}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: ROOM, height: 21 } },
    });
    // Read after the room is known, since that event may already have changed the size; the text's
    // width is then scaled to the size really in use.
    const size = Number(flatStyle(within(tab(label)).getByText(label)).fontSize);
    fireEvent(within(tab(label)).getByText(label), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: (width * size) / 15, height: 21 } },
    });
  }

  test.each(WIDTH_AT_15)('%s fits its tab on one line', async (label, key, width) => {
    // Set before the render, so the labels start from the enlarged size.
    setFontScale(1.25);
    await renderShell();
    await layOut(key, label, width);
    const text = within(tab(label)).getByText(label);
    const size = Number(flatStyle(text).fontSize);
    expect(text.props.numberOfLines).toBe(1);
    // Never above the factor's size, never below the design size when that fits, always inside the tab.
    expect(size).toBeLessThanOrEqual(15);
    // Scales the width at 15 to the chosen size, which must fit the room.
    expect((width * size) / 15).toBeLessThanOrEqual(ROOM);
    // Guards against shrinking too far, with a quarter point of tolerance. For the width 69 the
    // bound is 12.83 - 0.25 = 12.58, so together with the fit check the size must lie between
    // about 12.58 and 12.83.
    expect(size).toBeGreaterThanOrEqual(Math.min(15, (15 * ROOM) / width) - 0.25);
    // A label that fits keeps the full factor.
    if (width <= ROOM) expect(size).toBe(15);
  });

  test('a later layout of the fitted label keeps its size', async () => {
    setFontScale(1.25);
    await renderShell();
    await layOut('notifications', 'التنبيهات', 69);
    const first = flatStyle(within(tab('التنبيهات')).getByText('التنبيهات')).fontSize;
    // The second round reports the width of the already shrunken label. Taking that for the width
    // at full size would make the label grow back or change with each layout, so the size must
    // stay what it was.
    await layOut('notifications', 'التنبيهات', 69);
    expect(flatStyle(within(tab('التنبيهات')).getByText('التنبيهات')).fontSize).toBe(first);
  });
});
