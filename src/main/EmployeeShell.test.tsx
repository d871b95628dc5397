import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeBackend, ok } from '../../test/fakeBackend';
import type { HomeScreenProps } from '../screens/HomeScreen';
import { norixTheme } from '../ui/theme';
import { EmployeeShell } from './EmployeeShell';

// The home page has its own tests; here it only shows what the shell handed it and holds some
// state of its own, so that keeping pages alive across switches can be seen.
const mockHomeProps: HomeScreenProps[] = [];
jest.mock('../screens/HomeScreen', () => {
  const { Text, TextInput } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    HomeScreen: (props: HomeScreenProps) => {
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

const LABELS = ['الرئيسية', 'الحضور', 'الإجازات', 'الطلبات', 'التنبيهات', 'ملفي'];

beforeEach(() => {
  mockHomeProps.length = 0;
  fakeBackend.on('GET', '/attendance', () => ok({ items: [] }));
});

function renderShell(bootstrap: Record<string, unknown> = {}) {
  const onRefresh = jest.fn(async () => undefined);
  const onLogout = jest.fn(async () => undefined);
  render(
    <PaperProvider theme={norixTheme}>
      <EmployeeShell bootstrap={bootstrap} onRefresh={onRefresh} onLogout={onLogout} />
    </PaperProvider>,
  );
  // The bar ignores touches until it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 72 } },
  });
  return { onRefresh, onLogout };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selectTab = (name: string) => fireEvent.press(tab(name));

test('six tabs in order, reachable by their labels, the first one selected', () => {
  renderShell();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
  expect(tab('الرئيسية')).toBeSelected();
  expect(tab('الحضور')).not.toBeSelected();
  expect(screen.getByText('home page')).toBeOnTheScreen();
});

test('hands the whole bootstrap and the gate operations to the home page', () => {
  const bootstrap = { user: { name_ar: 'سارة' }, dashboard: { unread_notifications: 2 } };
  const { onRefresh, onLogout } = renderShell(bootstrap);
  const props = mockHomeProps[mockHomeProps.length - 1];
  expect(props.bootstrap).toBe(bootstrap);
  expect(props.onRefresh).toBe(onRefresh);
  expect(props.onLogout).toBe(onLogout);
});

test('every page exists from the start: the attendance tab loads while the home tab is shown', async () => {
  renderShell();
  await waitFor(() => expect(fakeBackend.requestsTo('/attendance')).toHaveLength(1));
  expect(screen.queryByText('الحضور والانصراف')).toBeNull();
  expect(screen.getByText('الحضور والانصراف', { includeHiddenElements: true })).toBeTruthy();
});

test.each(LABELS.slice(1).map((label, i) => [label, i + 1] as const))('choosing %s shows its page alone', (label) => {
  renderShell();
  selectTab(label);
  expect(tab(label)).toBeSelected();
  expect(tab('الرئيسية')).not.toBeSelected();
  expect(screen.queryByText('home page')).toBeNull();
  const heading = label === 'الحضور' ? 'الحضور والانصراف' : label;
  expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
});

test('pages keep their state across tab switches, and switching loads nothing', async () => {
  renderShell();
  await waitFor(() => expect(fakeBackend.requestsTo('/attendance')).toHaveLength(1));
  fireEvent.changeText(screen.getByLabelText('home note'), 'draft');

  selectTab('الحضور');
  const current = fakeBackend.requestsTo('/attendance')[0].query['month'];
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
  expect(mockHomeProps.every((p) => p.bootstrap === mockHomeProps[0].bootstrap)).toBe(true);
});

test.each<[string, unknown, string | null]>([
  ['a whole number', 12, '12'],
  ['a text of digits', '12', '12'],
  ['zero', 0, null],
  ['a negative number', -3, null],
  ['a text that is not a number', 'abc', null],
  ['no member', undefined, null],
])('badge for unread_notifications as %s', (_case, unread, shown) => {
  renderShell(unread === undefined ? { dashboard: {} } : { dashboard: { unread_notifications: unread } });
  const badges = screen.queryAllByTestId('notifications-badge');
  if (shown === null) {
    expect(badges).toHaveLength(0);
    return;
  }
  expect(badges.length).toBeGreaterThan(0);
  for (const b of badges) expect(b).toHaveTextContent(shown);
});

test('a bootstrap without a dashboard shows no badge', () => {
  renderShell({ user: {} });
  expect(screen.queryAllByTestId('notifications-badge')).toHaveLength(0);
});
