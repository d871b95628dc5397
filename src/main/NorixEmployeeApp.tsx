import '../ui/noSystemFontScaling';

import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { APP_TITLE } from '../ui/appTitle';
import { NorixIcon, type NorixIconName } from '../ui/NorixIcon';
import { AppStack, KitLayers } from '../ui/navigation';
import { palette } from '../ui/palette';
import { RtlRoot } from '../ui/RtlRoot';
import { TextScaleProvider } from '../ui/textScale';
import { makeNorixTheme } from '../ui/theme';
import { SessionGate } from './SessionGate';

export { APP_TITLE };

// Paper's own icons (menus, date picker, chips) go through the same icon font as the kit's.
const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <NorixIcon name={name as NorixIconName} size={size} color={color} />
  ),
};

/**
 * The frame: text scale, background and right-to-left, theme (light only) around the one stack
 * whose root is the session gate, with the sheet and dialog hosts on top of every page and the
 * blocking layer on top of those.
 */
export function NorixEmployeeApp() {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
      <TextScaleProvider>
        {(factor) => (
          // Direction outside Paper's provider: its portal layer (menus) renders after our content,
          // and on the web start/end resolve only under the nearest `dir`.
          <RtlRoot background testID="norix-root">
            <PaperProvider theme={makeNorixTheme(factor)} settings={paperSettings}>
              <StatusBar style="dark" />
              <KitLayers>
                <AppStack root={SessionGate} />
              </KitLayers>
            </PaperProvider>
          </RtlRoot>
        )}
      </TextScaleProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
});
