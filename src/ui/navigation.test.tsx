import React from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NorixButton } from './NorixButton';
import { closeAllPages, pushPage, showSheet, usePageClose } from './navigation';
import { showMessage } from './showMessage';
import { Text } from './Text';
import { KitStack, flatStyle, setFontScale } from './testHarness';

function Root() {
  return (
    <View>
      <Text>الصفحة الرئيسية</Text>
    </View>
  );
}

function SelfClosingPage() {
  const close = usePageClose<string>();
  return <NorixButton label="إنهاء" action={() => close('من الصفحة')} />;
}

beforeEach(() => setFontScale(1));
afterEach(() => closeAllPages());

const renderStack = async () => {
  render(<KitStack root={Root} />);
  await screen.findByText('الصفحة الرئيسية');
};

describe('pushPage', () => {
  test('resolves with the value the page closes with', async () => {
    await renderStack();
    let result: unknown = 'pending';
    act(() => {
      void pushPage<string>((close) => <NorixButton label="اختيار" action={() => close('تم')} />).then((r) => {
        result = r;
      });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'اختيار' }));
    await waitFor(() => expect(result).toBe('تم'));
  });

  test('an element page closes itself through usePageClose', async () => {
    await renderStack();
    let result: unknown = 'pending';
    act(() => {
      void pushPage(<SelfClosingPage />).then((r) => {
        result = r;
      });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'إنهاء' }));
    await waitFor(() => expect(result).toBe('من الصفحة'));
  });

  test('the system back pops only the top page and resolves it with undefined', async () => {
    await renderStack();
    const results: unknown[] = [];
    act(() => {
      void pushPage(<Text>الأولى</Text>).then((r) => results.push(['first', r]));
    });
    await screen.findByText('الأولى');
    act(() => {
      void pushPage(<Text>الثانية</Text>).then((r) => results.push(['second', r]));
    });
    await screen.findByText('الثانية');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(results).toEqual([['second', undefined]]));
    expect(screen.getByText('الأولى')).toBeTruthy();
  });

  test('closing twice reports only the first value', async () => {
    await renderStack();
    let result: unknown = 'pending';
    let closeRef: ((v?: string) => void) | undefined;
    act(() => {
      void pushPage<string>((close) => {
        closeRef = close;
        return <Text>صفحة</Text>;
      }).then((r) => {
        result = r;
      });
    });
    await screen.findByText('صفحة');
    act(() => {
      closeRef?.('أول');
      closeRef?.('ثان');
    });
    await waitFor(() => expect(result).toBe('أول'));
    expect(screen.getByText('الصفحة الرئيسية')).toBeTruthy();
  });

  test('a pushed page is right-to-left and text-clamped like the root', async () => {
    setFontScale(2.0);
    await renderStack();
    act(() => {
      void pushPage(
        <Text size={16} testID="page-text">
          نص الصفحة
        </Text>,
      );
    });
    const text = await screen.findByTestId('page-text');
    expect(flatStyle(text).fontSize).toBeCloseTo(20);
    let node = text.parent;
    let direction: unknown;
    while (node && direction === undefined) {
      direction = flatStyle(node).direction;
      node = node.parent;
    }
    expect(direction).toBe('rtl');
  });
});

describe('showSheet', () => {
  test('resolves true when the form closes after a success', async () => {
    await renderStack();
    let result: unknown = 'pending';
    act(() => {
      void showSheet<boolean>((close) => <NorixButton label="إرسال الطلب" action={() => close(true)} />).then((r) => {
        result = r;
      });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'إرسال الطلب' }));
    await waitFor(() => expect(result).toBe(true));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'إرسال الطلب' })).toBeNull());
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    [
      'the system back (requestClose)',
      () => {
        const modal = screen.UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onRequestClose === 'function')[0];
        act(() => modal.props.onRequestClose());
      },
    ],
  ])('resolves undefined on %s', async (_name, dismiss) => {
    await renderStack();
    let result: unknown = 'pending';
    act(() => {
      void showSheet(() => <Text>محتوى النافذة</Text>).then((r) => {
        result = r;
      });
    });
    await screen.findByText('محتوى النافذة');
    dismiss();
    await waitFor(() => expect(result).toBeUndefined());
    await waitFor(() => expect(screen.queryByText('محتوى النافذة')).toBeNull());
  });

  test('sheet text is scaled like the pages', async () => {
    setFontScale(1.1);
    await renderStack();
    act(() => {
      void showSheet(() => <Text size={10}>نص النافذة</Text>);
    });
    expect(flatStyle(await screen.findByText('نص النافذة')).fontSize).toBeCloseTo(11);
  });
});

describe('closeAllPages', () => {
  test('pops every page and closes every sheet and dialog', async () => {
    await renderStack();
    const results: unknown[] = [];
    act(() => {
      void pushPage(<Text>صفحة أولى</Text>).then((r) => results.push(r));
    });
    await screen.findByText('صفحة أولى');
    act(() => {
      void pushPage(<Text>صفحة ثانية</Text>).then((r) => results.push(r));
    });
    await screen.findByText('صفحة ثانية');
    act(() => {
      void showSheet(() => <Text>نافذة</Text>).then((r) => results.push(r));
      showMessage('تنبيه', 'رسالة مفتوحة');
    });
    await screen.findByText('رسالة مفتوحة');

    act(() => closeAllPages());

    await waitFor(() => expect(results).toEqual([undefined, undefined, undefined]));
    await waitFor(() => expect(screen.queryByText('صفحة ثانية')).toBeNull());
    expect(screen.queryByText('صفحة أولى')).toBeNull();
    expect(screen.queryByText('نافذة')).toBeNull();
    expect(screen.queryByText('رسالة مفتوحة')).toBeNull();
    expect(screen.getByText('الصفحة الرئيسية')).toBeTruthy();
  });
});
