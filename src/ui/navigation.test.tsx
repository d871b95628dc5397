/*
 * Drives the page, sheet and blocking-layer functions through a rendered stack and checks both
 * what is on screen and what each promise resolves with. A test mounts the stack, waits for the
 * root, opens something inside act, dismisses it, then waits for the result. The pages, sheets and
 * layer live in module variables, so they are shared between tests and are emptied after each one.
 * The blocking-layer tests also need the isShown handles of a covered screen and of a screen in
 * the layer, which effects copy into outer variables.
 */
import React, { useEffect, useState } from 'react';
import { DeviceEventEmitter, Modal, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { NorixButton } from './NorixButton';
import { BlockingLayer, closeAllPages, pushPage, showSheet, usePageClose } from './navigation';
import { showMessage } from './showMessage';
import { Text } from './Text';
import { KitStack, flatStyle, setFontScale } from './testHarness';
import { useShown } from './useShown';

function Root() {
  return (
    <View>
      <Text>الصفحة الرئيسية</Text>
    </View>
  );
}

/**
 * Takes its close function from context, as an element page gets no render argument to receive it
 * through.
 */
function SelfClosingPage() {
  const close = usePageClose<string>();
  return <NorixButton label="إنهاء" action={() => close('من الصفحة')} />;
}

beforeEach(() => setFontScale(1));
afterEach(() => closeAllPages());

/**
 * Waiting for the root matters: pushPage resolves with undefined at once, showing nothing, while
 * the navigator is not ready.
 */
const renderStack = async () => {
  render(<KitStack root={Root} />);
  await screen.findByText('الصفحة الرئيسية');
};

describe('pushPage', () => {
  test('resolves with the value the page closes with', async () => {
    await renderStack();
    // A marker that no close produces. Undefined is a real outcome, so starting from it would not
    // tell a dismissed page from one still open.
    let result: unknown = 'pending';
    // The braces keep the promise out of act's return value; act would otherwise wait for a page
    // that closes only later in the test.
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
      // This is the event behind React Native's BackHandler. No close ran, so the entry holds no
      // result and settlePage resolves with undefined; the first page's promise stays pending.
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
      // The first close stores its value and pops the page, which settles and deletes the entry.
      // The second then finds no entry in setPageResult and returns before it could dispatch
      // another pop.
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
    // The system scale of 2.0 is cut to 1.25: 16 × 1.25 = 20, where an unclamped text would
    // measure 32.
    expect(flatStyle(text).fontSize).toBeCloseTo(20);
    // Climbs from the text to the nearest ancestor that sets a direction, the one that decides its
    // layout.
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
    // A second wait, because closeSheet resolves the promise while the entry is only marked as not
    // open; its content goes when the sheet reports that it has closed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'إرسال الطلب' })).toBeNull());
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    [
      'the system back (requestClose)',
      () => {
        // Finds the window by its handler prop, so the test does not depend on which component
        // carries it.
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
    // 10 × 1.1 = 11: a scale below the upper limit passes through unchanged.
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

    // Sheets are resolved first, then dialogs are dismissed, then the stack pops to its root. All
    // three promises give undefined, so the expected list holds in whatever order they settle.
    act(() => closeAllPages());

    await waitFor(() => expect(results).toEqual([undefined, undefined, undefined]));
    await waitFor(() => expect(screen.queryByText('صفحة ثانية')).toBeNull());
    expect(screen.queryByText('صفحة أولى')).toBeNull();
    expect(screen.queryByText('نافذة')).toBeNull();
    expect(screen.queryByText('رسالة مفتوحة')).toBeNull();
    expect(screen.getByText('الصفحة الرئيسية')).toBeTruthy();
  });
});

describe('the blocking layer', () => {
  // Filled in by effects of the components below, so that a test can raise the layer and name a
  // calling screen from outside React.
  let setUp: (up: boolean) => void = () => {};
  // The handles of a screen beneath the layer and of one standing in it.
  let rootScreen: () => boolean = () => false;
  let layerScreen: () => boolean = () => false;
  // useShown has to be called inside the layer's tree for its handle to stand for a screen in the
  // layer.
  function LayerContent() {
    const isShown = useShown();
    useEffect(() => {
      layerScreen = isShown;
    }, [isShown]);
    return <Text>محتوى الطبقة</Text>;
  }
  function LayeredRoot() {
    const [up, setUpState] = useState(false);
    const isShown = useShown();
    useEffect(() => {
      rootScreen = isShown;
      setUp = (next) => act(() => setUpState(next));
    }, [isShown]);
    return (
      <View>
        <Text>الصفحة الرئيسية</Text>
        {up ? (
          <BlockingLayer>
            <LayerContent />
          </BlockingLayer>
        ) : null}
      </View>
    );
  }
  // KitLayers mounts its hosts from bottom to top, so the last Modal in the tree is the topmost
  // window.
  const topWindow = () => screen.UNSAFE_getAllByType(Modal).at(-1)!;
  // Queries skip elements under aria-hidden by default. Asking with and without this option tells
  // content that is covered from content that is unmounted.
  const hidden = { includeHiddenElements: true } as const;

  // Opens a page, a sheet and a dialog from the layer's own screen. The returned array is still
  // empty then; it fills as the promises settle.
  async function openAboveLayer() {
    render(<KitStack root={LayeredRoot} />);
    await screen.findByText('الصفحة الرئيسية');
    setUp(true);
    const results: string[] = [];
    act(() => {
      void pushPage(<Text>صفحة فوق الطبقة</Text>, layerScreen).then((r) => results.push(`page:${String(r)}`));
    });
    expect(within(topWindow()).getByText('صفحة فوق الطبقة')).toBeTruthy();
    act(() => {
      void showSheet(() => <Text>نافذة فوق الطبقة</Text>, layerScreen).then((r) => results.push(`sheet:${String(r)}`));
    });
    expect(within(topWindow()).getByText('نافذة فوق الطبقة')).toBeTruthy();
    act(() => showMessage(layerScreen, 'تم', 'رسالة فوق الطبقة'));
    expect(within(topWindow()).getByText('رسالة فوق الطبقة')).toBeTruthy();
    // Beneath them all, the layer's own content and the root stay, out of reach.
    expect(screen.queryByText('محتوى الطبقة')).toBeNull();
    expect(screen.getByText('محتوى الطبقة', hidden)).toBeTruthy();
    expect(screen.queryByText('الصفحة الرئيسية')).toBeNull();
    return results;
  }

  test('a covered screen opens no page or sheet while it is up; its dialogs wait beneath and show when it goes', async () => {
    render(<KitStack root={LayeredRoot} />);
    await screen.findByText('الصفحة الرئيسية');
    setUp(true);
    const results: string[] = [];
    // Named by the covered screen's handle, or by none at all: both come from beneath.
    for (const from of [rootScreen, undefined]) {
      // Awaiting inside act works only because a dropped page or sheet resolves at once; one that
      // opened would leave the await hanging.
      await act(async () => {
        results.push(`page:${String(await pushPage(<Text>صفحة من تحت</Text>, from))}`);
        results.push(`sheet:${String(await showSheet(() => <Text>نافذة من تحت</Text>, from))}`);
      });
    }
    act(() => showMessage(rootScreen, 'تعذر تسجيل القرار', 'رسالة من تحت'));
    act(() => showMessage('تم', 'رسالة ثانية من تحت'));
    expect(results).toEqual(['page:undefined', 'sheet:undefined', 'page:undefined', 'sheet:undefined']);
    // The covered screen still counts as shown, so being shown is not enough to open something
    // while the layer is up.
    expect(rootScreen()).toBe(true);
    for (const text of ['صفحة من تحت', 'نافذة من تحت']) expect(screen.queryByText(text, hidden)).toBeNull();
    // The layer stays on top and in reach; the held dialogs wait undrawn (a window drawn now would
    // stand above the layer on the web).
    expect(within(topWindow()).getByText('محتوى الطبقة')).toBeTruthy();
    expect(screen.queryByText('رسالة من تحت', hidden)).toBeNull();

    // With the layer gone the held dialogs appear one at a time, in the order they were asked for.
    setUp(false);
    expect(screen.getByText('رسالة من تحت')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    expect(screen.getByText('رسالة ثانية من تحت')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    expect(screen.getByText('الصفحة الرئيسية')).toBeTruthy();
    expect(screen.queryByText('صفحة من تحت', hidden)).toBeNull();
    // Down again, the root's pushes open as always.
    act(() => void pushPage(<Text>صفحة من تحت</Text>, rootScreen));
    expect(await screen.findByText('صفحة من تحت')).toBeTruthy();
  });

  test('what opens while it is up opens above it; when it goes its pages and sheets close, its dialogs move down', async () => {
    const results = await openAboveLayer();
    setUp(false);
    // lowerLayer resolves sheets before pages; sorting keeps that order out of the check.
    await waitFor(() => expect(results.sort()).toEqual(['page:undefined', 'sheet:undefined']));
    expect(screen.queryByText('صفحة فوق الطبقة', hidden)).toBeNull();
    expect(screen.queryByText('محتوى الطبقة', hidden)).toBeNull();
    // The dialog was not read yet: it is still there, now over the frame.
    expect(screen.getByText('رسالة فوق الطبقة')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    expect(screen.getByText('الصفحة الرئيسية')).toBeTruthy();
  });

  test('closeAllPages closes what is above it and leaves the layer to its owner', async () => {
    const results = await openAboveLayer();
    act(() => closeAllPages());
    await waitFor(() => expect(results.sort()).toEqual(['page:undefined', 'sheet:undefined']));
    expect(screen.queryByText('رسالة فوق الطبقة', hidden)).toBeNull();
    // Found without the hidden option: with no page left above it, the layer's content loses its
    // aria-hidden.
    expect(screen.getByText('محتوى الطبقة')).toBeTruthy();
  });

  test('the system back closes the page above it, then does nothing', async () => {
    render(<KitStack root={LayeredRoot} />);
    await screen.findByText('الصفحة الرئيسية');
    setUp(true);
    let result: unknown = 'pending';
    act(() => {
      void pushPage(<Text>صفحة فوق الطبقة</Text>, layerScreen).then((r) => {
        result = r;
      });
    });
    // Pages above the layer are views inside its own Modal, so with only a page open the top
    // window is the layer itself.
    act(() => topWindow().props.onRequestClose());
    await waitFor(() => expect(result).toBeUndefined());
    expect(screen.getByText('محتوى الطبقة')).toBeTruthy();
    // The window is looked up again to get the handler of the latest render, which finds no page
    // left to close.
    act(() => topWindow().props.onRequestClose());
    expect(screen.getByText('محتوى الطبقة')).toBeTruthy();
  });
});
