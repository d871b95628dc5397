import React from 'react';
import { Animated, Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, render } from '@testing-library/react-native';

import { AppStack, KitLayers } from './navigation';
import { RtlRoot } from './RtlRoot';
import { TextScaleProvider } from './textScale';
import { makeNorixTheme } from './theme';

/**
 * The first animation on the native driver (every spinner, the sheets) connects to its view
 * through React Native's own renderer, a module of about a megabyte that is loaded, and on a cold
 * transform cache compiled, at that moment: seconds on a busy machine, billed to whichever test
 * draws the first spinner. Doing it once here, when a test file imports the harness, keeps that
 * cost out of every test's time limit.
 */
function warmUpNativeAnimation(): void {
  const value = new Animated.Value(0);
  const view = render(<Animated.View style={{ opacity: value }} />);
  Animated.timing(value, { toValue: 1, duration: 0, useNativeDriver: true }).start();
  view.unmount();
}
warmUpNativeAnimation();

/**
 * Test helpers for anything drawn with the kit. The default Jest window reports a font scale of
 * 2, so tests set the one they mean.
 */
export function setFontScale(fontScale: number): void {
  const metrics = { width: 390, height: 844, scale: 2, fontScale };
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

/** The frame's layers (text scale, background and direction, theme, hosts, blocking layer) without the stack. */
export function KitProviders({ children }: { children?: React.ReactNode }) {
  return (
    <TextScaleProvider>
      {(factor) => (
        <RtlRoot background>
          <PaperProvider theme={makeNorixTheme(factor)}>
            <KitLayers>{children}</KitLayers>
          </PaperProvider>
        </RtlRoot>
      )}
    </TextScaleProvider>
  );
}

/** The frame's layers around the real stack, with `root` as its root page. */
export function KitStack({ root }: { root: React.ComponentType }) {
  return (
    <KitProviders>
      <AppStack root={root} />
    </KitProviders>
  );
}

export function flatStyle(element: { props: { style?: unknown } }): TextStyle {
  return (StyleSheet.flatten(element.props.style as TextStyle) ?? {}) as TextStyle;
}
