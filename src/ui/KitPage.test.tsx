/*
 * Renders pages and cards through the test harness and checks them as a user meets them, by
 * visible text, button role and button name. The page tests cover both routes of the back arrow:
 * with no handler it closes the pushed page and so settles the promise of the push, and with a
 * handler it runs that handler. The card test runs the same steps for an enabled and a disabled
 * card.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { KitPage } from './KitPage';
import { closeAllPages, pushPage } from './navigation';
import { NorixIconButton } from './NorixIcon';
import { NorixPressableCard } from './NorixPressableCard';
import { KitProviders, KitStack, setFontScale } from './testHarness';
import { Text } from './Text';

beforeEach(() => setFontScale(1));
// If an assertion fails before the back arrow is pressed, the pushed page is still open when this
// runs.
afterEach(() => closeAllPages());

const Root = () => <Text>الصفحة الرئيسية</Text>;

describe('the page frame', () => {
  test('carries the title, the actions and a way back that closes the page', async () => {
    render(<KitStack root={Root} />);
    await screen.findByText('الصفحة الرئيسية');
    const download = jest.fn();
    // Closing with the arrow passes no result, so the promise resolves with undefined. The marker
    // has to differ from that, or the wait at the end would pass before the page had closed.
    let result: unknown = 'pending';
    act(() => {
      void pushPage(
        <KitPage title="الحضور" actions={<NorixIconButton icon="download-outline" label="تنزيل PDF" onPress={download} />}>
          <Text>محتوى الصفحة</Text>
        </KitPage>,
      ).then((r) => {
        result = r;
      });
    });
    expect(await screen.findByText('محتوى الصفحة')).toBeOnTheScreen();
    expect(screen.getByText('الحضور')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تنزيل PDF' }));
    expect(download).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(result).toBeUndefined());
  });

  test('a page that leaves by its own way keeps the back arrow for it', async () => {
    // KitPage falls back to its own close only when onBack is absent, so this page can be rendered
    // without a stack.
    const onBack = jest.fn();
    render(
      <KitProviders>
        <KitPage title="عارض" onBack={onBack} bottomInset />
      </KitProviders>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the pressable card', () => {
  // The last column is the number of presses expected to reach the handler after one tap.
  test.each([
    ['runs its action when tapped', false, 1],
    ['refuses taps while disabled and says so', true, 0],
  ])('is one button holding its texts; it %s', (_case, disabled, presses) => {
    const onPress = jest.fn();
    render(
      <KitProviders>
        <NorixPressableCard onPress={onPress} disabled={disabled}>
          <Text>إشعار جديد</Text>
          <Text>اضغط لفتح التفاصيل</Text>
        </NorixPressableCard>
      </KitProviders>,
    );
    // getByRole throws when several elements match, so this line also proves that the card exposes
    // one button only.
    const card = screen.getByRole('button');
    expect(within(card).getByText('إشعار جديد')).toBeOnTheScreen();
    expect(within(card).getByText('اضغط لفتح التفاصيل')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The press count shows only that the tap was ignored; the disabled state exposed to
    // accessibility is checked separately.
    if (disabled) expect(card).toBeDisabled();
    else expect(card).toBeEnabled();
  });
});
