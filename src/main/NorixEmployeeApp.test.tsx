/*
 * Renders the whole app frame around a mocked session gate and checks what reaches the text drawn
 * inside it: direction, font size, theme colours and the stacking of windows. Most checks find a
 * node by its text or test id, then read its flattened style or climb its parents. The system font
 * scale and the open pages live outside the rendered tree, so they are reset after each test. The
 * closing group renders nothing: it loads the entry module to record its start order and evaluates
 * the app config.
 */
import React from 'react';
import { Appearance, Modal } from 'react-native';
import { Portal, Text as PaperText } from 'react-native-paper';
import { act, render, screen, within } from '@testing-library/react-native';

import { Text } from '../ui/Text';
import { closeAllPages, pushPage, showSheet } from '../ui/navigation';
import { showMessage } from '../ui/showMessage';
import { flatStyle, setFontScale } from '../ui/testHarness';
import { palette } from '../ui/palette';
import { norixTheme } from '../ui/theme';
import type { ConfigContext } from 'expo/config';

import makeAppConfig from '../../app.config';
import { NorixEmployeeApp } from './NorixEmployeeApp';

// The gate's stand-in can raise the blocking layer, as the real one does for the reader.
let mockRaiseLayer: (up: boolean) => void = () => {};
// Jest lifts this call above the imports, so the factory fetches its modules itself; the `mock`
// prefix on `mockRaiseLayer` is what lets it touch an outer variable.
jest.mock('./SessionGate', () => {
  const { useEffect, useState } = jest.requireActual('react');
  const { Text: KitText } = jest.requireActual('../ui/Text');
  const { BlockingLayer } = jest.requireActual('../ui/navigation');
  return {
    SessionGate: () => {
      const [up, setUp] = useState(false);
      useEffect(() => {
        // The setter is handed out on mount, so a test must wait for the gate before it calls
        // `mockRaiseLayer`; until then the call does nothing.
        mockRaiseLayer = setUp;
      }, []);
      return (
        <>
          <KitText testID="gate">بوابة الجلسة</KitText>
          {up ? (
            <BlockingLayer>
              <KitText size={16}>طبقة القارئ</KitText>
            </BlockingLayer>
          ) : null}
        </>
      );
    },
  };
});

// Without this a page or a scale of 1.5 left by one test would carry over into the next.
afterEach(() => {
  act(() => closeAllPages());
  setFontScale(1);
});

/**
 * Starts at the node itself and climbs, so the nearest `direction` wins, as it does in layout
 * inheritance. Returns undefined when no ancestor sets one.
 */
const directionAbove = (node: { props: { style?: unknown }; parent: unknown } | null) => {
  let n = node as { props: { style?: unknown }; parent: unknown } | null;
  while (n) {
    const d = flatStyle(n).direction;
    if (d !== undefined) return d;
    n = n.parent as typeof n;
  }
  return undefined;
};

test('the session gate is the root page, inside the right-to-left background layer', async () => {
  setFontScale(1);
  render(<NorixEmployeeApp />);
  const gate = await screen.findByTestId('gate');
  expect(directionAbove(gate)).toBe('rtl');
  expect(flatStyle(screen.getByTestId('norix-root')).backgroundColor).toBe(palette.background);
});

// The rows pin the limits of the scale: 0.85 still draws 16 as 16, 1.1 passes through (16 × 1.1 =
// 17.6), and 1.5 stops at 20, a factor of 1.25.
test.each([
  [0.85, 16],
  [1.1, 17.6],
  [1.5, 20],
])('system text scale %p: the gate and a pushed page both draw 16 as %p', async (system, size) => {
  setFontScale(system);
  render(<NorixEmployeeApp />);
  const gate = await screen.findByTestId('gate');
  // The gate's text gives no size, so its base is 14. Dividing by 16 recovers the factor: 17.6 /
  // 16 = 1.1, hence 15.4.
  expect(flatStyle(gate).fontSize).toBeCloseTo(14 * (size / 16));
  act(() => {
    // The promise settles when the page closes, so awaiting it here would hang the test.
    void pushPage(
      <Text size={16} testID="page">
        صفحة مدفوعة
      </Text>,
    );
  });
  const page = await screen.findByTestId('page');
  expect(flatStyle(page).fontSize).toBeCloseTo(size);
  expect(directionAbove(page)).toBe('rtl');
});

test('the dark system setting does not change the theme', async () => {
  const spy = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  render(<NorixEmployeeApp />);
  await screen.findByTestId('gate');
  act(() => {
    void pushPage(<PaperText>نص الورق</PaperText>);
  });
  // Paper's texts take their colour from the provider's theme: the light one.
  expect(flatStyle(await screen.findByText('نص الورق')).color).toBe(norixTheme.colors.onSurface);
  act(() => showMessage('تم', 'نص الرسالة'));
  expect(await screen.findByText('نص الرسالة')).toBeTruthy();
  spy.mockRestore();
});

// Portal content mounts in the provider's host and not under the page that declares it, so its
// direction has to come from above the provider.
test('content that Paper draws in its portal layer (drop-down menus) is right-to-left too', async () => {
  render(<NorixEmployeeApp />);
  await screen.findByTestId('gate');
  act(() => {
    void pushPage(
      <Portal>
        <Text testID="portal">قائمة منسدلة</Text>
      </Portal>,
    );
  });
  expect(directionAbove(await screen.findByTestId('portal'))).toBe('rtl');
});

test('the blocking layer is drawn above every page, sheet and dialog, inside the same frame layers', async () => {
  setFontScale(1.1);
  render(<NorixEmployeeApp />);
  await screen.findByTestId('gate');
  act(() => {
    void pushPage(<Text>صفحة مدفوعة</Text>);
  });
  await screen.findByText('صفحة مدفوعة');
  act(() => {
    void showSheet(() => <Text>نافذة سفلية</Text>);
    showMessage('تم', 'رسالة مفتوحة');
  });
  await screen.findByText('رسالة مفتوحة');

  // Raised last, with a page, a sheet and a dialog already open, so the layer has something of
  // each kind to cover.
  act(() => mockRaiseLayer(true));
  const reader = screen.getByText('طبقة القارئ');
  // Modal windows are drawn in order: the last one covers the others.
  expect(within(screen.UNSAFE_getAllByType(Modal).at(-1)!).getByText('طبقة القارئ')).toBeTruthy();
  expect(directionAbove(reader)).toBe('rtl');
  expect(flatStyle(reader).fontSize).toBeCloseTo(17.6);
  for (const beneath of ['بوابة الجلسة', 'صفحة مدفوعة', 'نافذة سفلية', 'رسالة مفتوحة']) {
    // The default query skips hidden elements and the second one includes them: together they show
    // the covered content is out of reach but still mounted.
    expect(screen.queryByText(beneath)).toBeNull();
    expect(screen.getByText(beneath, { includeHiddenElements: true })).toBeTruthy();
  }

  act(() => mockRaiseLayer(false));
  expect(screen.queryByText('طبقة القارئ', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('رسالة مفتوحة')).toBeTruthy();
});

describe('start of the process', () => {
  test('registers the platform services, asks for portrait, then starts the frame', () => {
    const steps: string[] = [];
    // A fresh module registry makes the entry run again, and `doMock`, unlike `mock`, is not
    // hoisted, so its factories can close over `steps`.
    jest.isolateModules(() => {
      jest.doMock('../platform/services', () => ({ registerPlatformServices: () => steps.push('services') }));
      jest.doMock('../platform/orientation', () => ({ lockPortrait: () => steps.push('portrait') }));
      jest.doMock('expo', () => ({ registerRootComponent: (root: unknown) => steps.push(root as string) }));
      // The entry runs on load, inside this isolated registry with the mocks above.
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('../../index');
      // Must come from the same isolated registry: the component imported at the top is a
      // different function object and would not equal the registered one.
      const frame = require('./NorixEmployeeApp').NorixEmployeeApp;
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(steps).toEqual(['services', 'portrait', frame]);
    });
  });

  test('the app config fixes the frame: title, portrait, light, background, right-to-left', () => {
    const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
    // Removed so the result does not depend on the machine's environment.
    delete process.env.EXPO_PUBLIC_API_ORIGIN;
    try {
      const config = makeAppConfig({ config: {} } as ConfigContext);
      expect(config).toMatchObject({
        name: 'نوركس للموظفين',
        orientation: 'portrait',
        userInterfaceStyle: 'light',
        backgroundColor: palette.background,
        web: { lang: 'ar' },
      });
      expect(config.plugins).toContainEqual(['expo-localization', expect.objectContaining({ forcesRTL: true })]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one stays deleted.
      if (saved !== undefined) process.env.EXPO_PUBLIC_API_ORIGIN = saved;
    }
  });
});
