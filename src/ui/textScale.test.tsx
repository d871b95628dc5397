/*
 * Checks the path a text size takes from the platform's setting to the rendered style: the clamp
 * between 1.0 and 1.25, the browser factor derived from the root font size, and the sizes that
 * kit, Paper and input components end up with. The first tests call the functions directly or put
 * fake browser globals in place, while the later ones draw inside KitProviders and read the
 * flattened style. The window metrics set by setFontScale are global and carry over between tests,
 * so a test that depends on a size sets its own scale before rendering.
 */
import React from 'react';
import { Text as RNText, TextInput } from 'react-native';
import { Button, Text as PaperText } from 'react-native-paper';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import './noSystemFontScaling';
import { NorixTextField } from './NorixTextField';
import { Text } from './Text';
import { fontScaleFromRootSize, useSystemFontScale as useBrowserFontScale } from './systemFontScale.web';
import { clampTextScale } from './textScale';
import { KitProviders, flatStyle, setFontScale } from './testHarness';

afterAll(() => setFontScale(1));

describe('clampTextScale', () => {
  test.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.25, 1.25],
    [1.5, 1.25],
    [2.0, 1.25],
    [0, 1.0],
    [Number.NaN, 1.0],
  ])('system %p -> %p', (system, factor) => {
    // Zero and NaN are not usable scales and fall back to 1.0, whereas 0.85 is a valid scale
    // raised to the minimum and 1.5 is cut to 1.25.
    expect(clampTextScale(system)).toBe(factor);
  });
});

describe('the factor in a browser follows the root font size', () => {
  // [computed root font size, factor after clamping]: 16 px is the browser's default text setting.
  test.each([
    ['16px', 1.0],
    ['12px', 1.0],
    ['17.6px', 1.1],
    ['18px', 1.125],
    ['20px', 1.25],
    ['24px', 1.25],
    ['32px', 1.25],
    ['', 1.0],
    ['medium', 1.0],
    ['0px', 1.0],
    ['-20px', 1.0],
  ])('root %p -> %p', (rootSize, factor) => {
    // Both steps run together: 12px gives 0.75, which the clamp raises to 1, while 24px gives 1.5,
    // cut to 1.25. A size that does not parse or is not above zero becomes 1 before clamping. The
    // comparison is approximate because a division such as 17.6 / 16 need not be exact.
    expect(clampTextScale(fontScaleFromRootSize(rootSize))).toBeCloseTo(factor);
  });

  test('a change of the root size after start reaches the readers', () => {
    // A stand-in page: the root's computed size, and a resize observer that the test fires.
    let rootSize = '16px';
    const observers: (() => void)[] = [];
    const children: object[] = [];
    // remove() pops the last child whichever element it is called on, which suffices because the
    // readers share one probe.
    const fakeElement = () => ({ style: {}, setAttribute() {}, remove() { children.pop(); } });
    const globals = globalThis as Record<string, unknown>;
    // A global that did not exist is saved as undefined; putting undefined back still satisfies
    // the typeof checks in the hook's module.
    const saved = { document: globals.document, getComputedStyle: globals.getComputedStyle, ResizeObserver: globals.ResizeObserver };
    globals.document = {
      documentElement: {},
      body: { appendChild: (el: object) => children.push(el) },
      createElement: fakeElement,
    };
    globals.getComputedStyle = () => ({ fontSize: rootSize });
    globals.ResizeObserver = class {
      constructor(private readonly cb: () => void) {}
      /**
       * Registers the callback without firing it, whereas a real ResizeObserver also reports once
       * when observation starts; here the test decides when the size is read again.
       */
      observe() { observers.push(this.cb); }
      disconnect() { observers.splice(observers.indexOf(this.cb), 1); }
    };
    try {
      const hook = renderHook(() => clampTextScale(useBrowserFontScale()));
      expect(hook.result.current).toBe(1);
      expect(children).toHaveLength(1);
      // Changing the size alone reaches no reader, since the factor is cached; the observer
      // callback reads it again: 20 / 16 = 1.25.
      rootSize = '20px';
      act(() => observers.forEach((cb) => cb()));
      expect(hook.result.current).toBe(1.25);
      // 40 / 16 = 2.5, so the raw factor changes again but the clamped result stays at the
      // maximum.
      rootSize = '40px';
      act(() => observers.forEach((cb) => cb()));
      expect(hook.result.current).toBe(1.25);
      hook.unmount();
      // The probe goes with its last reader.
      expect(children).toHaveLength(0);
      expect(observers).toHaveLength(0);
    } finally {
      Object.assign(globals, saved);
    }
  });
});

describe('text factor applied linearly', () => {
  // [system scale, kit Text size 20, Paper bodyLarge (16), Paper Button label (labelLarge 14)]
  test.each([
    [0.85, 20, 16, 14],
    [1.0, 20, 16, 14],
    [1.1, 22, 17.6, 15.4],
    [1.25, 25, 20, 17.5],
    [1.5, 25, 20, 17.5],
    [2.0, 25, 20, 17.5],
  ])('system %p: kit %p, bodyLarge %p, button %p', (system, kit, body, button) => {
    setFontScale(system);
    render(
      <KitProviders>
        <Text size={20} style={{ lineHeight: 30 }}>
          نص الطقم
        </Text>
        <PaperText variant="bodyLarge">نص الورق</PaperText>
        <Button onPress={() => {}}>زر</Button>
      </KitProviders>,
    );
    const kitStyle = flatStyle(screen.getByText('نص الطقم'));
    expect(kitStyle.fontSize).toBeCloseTo(kit);
    // The line height has to grow by the same ratio as the font: at system 1.1 that is 30 * 1.1 =
    // 33, and at 2.0 it stops at 37.5.
    expect(kitStyle.lineHeight).toBeCloseTo(30 * (kit / 20));
    expect(flatStyle(screen.getByText('نص الورق')).fontSize).toBeCloseTo(body);
    expect(flatStyle(screen.getByText('زر')).fontSize).toBeCloseTo(button);
  });

  test('a live change of the system setting re-renders at the new size', () => {
    setFontScale(1.0);
    render(
      <KitProviders>
        <Text size={10}>نص</Text>
      </KitProviders>,
    );
    expect(flatStyle(screen.getByText('نص')).fontSize).toBeCloseTo(10);
    // Nothing is rendered anew by the test: the mounted provider has to pick up the changed
    // dimensions itself, giving 10 * 1.2 = 12.
    setFontScale(1.2);
    expect(flatStyle(screen.getByText('نص')).fontSize).toBeCloseTo(12);
  });

  test('the text field scales its input and label', () => {
    setFontScale(1.25);
    render(
      <KitProviders>
        <NorixTextField label="الاسم" value="" onChangeText={() => {}} />
      </KitProviders>,
    );
    // 20 is a design size of 16 at factor 1.25.
    expect(flatStyle(screen.getByLabelText('الاسم')).fontSize).toBeCloseTo(20);
  });
});

describe('system font scaling is off everywhere', () => {
  test('plain, Paper and kit texts and inputs render with allowFontScaling false', () => {
    render(
      <KitProviders>
        <RNText>عادي</RNText>
        <PaperText>ورق</PaperText>
        <Text>طقم</Text>
        <TextInput accessibilityLabel="حقل" />
        <RNText allowFontScaling>صريح</RNText>
      </KitProviders>,
    );
    // With allowFontScaling on, React Native would apply the system scale on top of the factor
    // already in the style, and the text could pass the 1.25 limit.
    for (const t of ['عادي', 'ورق', 'طقم']) expect(screen.getByText(t).props.allowFontScaling).toBe(false);
    expect(screen.getByLabelText('حقل').props.allowFontScaling).toBe(false);
    // An explicit choice is honoured.
    expect(screen.getByText('صريح').props.allowFontScaling).toBe(true);
  });
});
