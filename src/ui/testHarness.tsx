import React from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act } from '@testing-library/react-native';

import { AppStack, SheetHost } from './navigation';
import { RtlRoot } from './RtlRoot';
import { MessageHost } from './showMessage';
import { TextScaleProvider } from './textScale';
import { makeNorixTheme } from './theme';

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

/** The frame's layers (text scale, background and direction, theme, hosts) without the stack. */
export function KitProviders({ children }: { children?: React.ReactNode }) {
  return (
    <TextScaleProvider>
      {(factor) => (
        <RtlRoot background>
          <PaperProvider theme={makeNorixTheme(factor)}>
            {children}
            <SheetHost />
            <MessageHost />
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
