/*
 * Drives the message queue through real renders: showMessage appends to module state, the host
 * mounted by KitProviders draws the first entry, and a press or the system back removes it. No
 * blocking layer is raised here, so each message goes to layer 0. Text shown or gone is the
 * evidence; the queue itself is not inspected.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NorixButton } from './NorixButton';
import { dismissAllMessages, showMessage } from './showMessage';
import { Text } from './Text';
import { KitProviders, setFontScale } from './testHarness';

beforeEach(() => setFontScale(1));
// The queue outlives a test's component tree, so a message left open would show up in the next
// test. Clearing it notifies a mounted host, hence act.
afterEach(() => act(() => dismissAllMessages()));

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>{`العدد ${count}`}</Text>
      <NorixButton
        label="زيادة"
        action={() => {
          setCount((c) => c + 1);
          showMessage('تم', 'تم تسجيل القرار بنجاح.');
        }}
      />
    </>
  );
}

test('returns before the dialog closes; "حسنًا" closes only the dialog', () => {
  render(
    <KitProviders>
      <Counter />
    </KitProviders>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'زيادة' }));
  // The action ran to its end (the count changed) while the dialog is still open.
  expect(screen.getByText('العدد 1')).toBeTruthy();
  expect(screen.getByText('تم')).toBeTruthy();
  expect(screen.getByText('تم تسجيل القرار بنجاح.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
  expect(screen.queryByText('تم تسجيل القرار بنجاح.')).toBeNull();
  expect(screen.getByText('العدد 1')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'زيادة' })).toBeTruthy();
});

test('messages shown in a row appear one after the other, in order', () => {
  render(<KitProviders />);
  // Both messages are queued before the assertions; the host takes the first match for its layer,
  // so 'الثانية' stays undrawn until the first id is filtered out.
  act(() => {
    showMessage('الأولى', 'نص أول');
    showMessage('الثانية', 'نص ثان');
  });
  expect(screen.getByText('نص أول')).toBeTruthy();
  expect(screen.queryByText('نص ثان')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
  expect(screen.getByText('نص ثان')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
  expect(screen.queryByRole('button', { name: 'حسنًا' })).toBeNull();
});

test('the system back closes the dialog', () => {
  render(<KitProviders />);
  act(() => showMessage('خطأ', 'تعذر الحفظ'));
  // The handler is called directly in place of a back press; findAll may match several nodes
  // carrying the prop, and the first is enough.
  const modal = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onRequestClose === 'function')[0];
  act(() => modal.props.onRequestClose());
  expect(screen.queryByText('تعذر الحفظ')).toBeNull();
});

// With three arguments the first is taken as the screen and the other two shift to title and text,
// so both rows must give the same dialog.
test.each<[string, () => void]>([
  ['title and text', () => showMessage('تعذر تسجيل القرار', 'الخادم غير متاح')],
  ['a screen first', () => showMessage({ screen: 'الطلبات' }, 'تعذر تسجيل القرار', 'الخادم غير متاح')],
])('called with %s: the title is the heading, the text the body, one action', (_how, show) => {
  render(<KitProviders />);
  act(show);
  expect(screen.getByRole('header', { name: 'تعذر تسجيل القرار' })).toBeTruthy();
  expect(screen.getByText('الخادم غير متاح')).toBeTruthy();
  // Exactly one action: the scrim is not offered as a button.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
  expect(screen.queryByText('الخادم غير متاح')).toBeNull();
});
