import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from './palette';
import { RtlRoot } from './RtlRoot';

export type BottomSheetProps = {
  children?: React.ReactNode;
  /** False plays the exit animation, then calls `onClosed`. */
  open: boolean;
  /** The user asked to dismiss: tap outside, swipe down or the system back button. */
  onDismiss: () => void;
  /** The exit animation has finished; the owner may unmount the sheet. */
  onClosed?: () => void;
  /** Covered by the blocking layer: stays open as it is, out of reach until the layer goes. */
  hidden?: boolean;
  testID?: string;
};

const useNative = Platform.OS !== 'web';
const DURATION = 220;
/**
 * On the web the slide starts with the sheet's top band (the handle and the heading below it) already
 * above the bottom edge, so the first frame names the sheet while the rest slides in after it.
 */
const PEEK = 64;

/**
 * A modal sheet on the RN Modal window, so it sits above every pushed page and the system back
 * button reaches it first.
 */
export function BottomSheet({ children, open, onDismiss, onClosed, hidden, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const height = useRef(Dimensions.get('window').height);
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  const [shade] = useState(() => new Animated.Value(0));
  const dismissRef = useRef(onDismiss);
  const closedRef = useRef(onClosed);
  useLayoutEffect(() => {
    dismissRef.current = onDismiss;
    closedRef.current = onClosed;
  });

  // The sheet's own height is known once it is laid out, before the first paint: the open slide starts
  // from there rather than a whole window below its place.
  const sheetRef = useRef<View>(null);
  useLayoutEffect(() => {
    if (useNative || !open) return;
    const node = sheetRef.current as unknown as { offsetHeight?: unknown } | null;
    const own = typeof node?.offsetHeight === 'number' ? node.offsetHeight : 0;
    if (own > PEEK && own - PEEK < height.current) offset.setValue(own - PEEK);
    // Only the first open slides in; a later change of `open` is the exit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (open) {
      Animated.parallel([
        Animated.timing(offset, { toValue: 0, duration: DURATION, useNativeDriver: useNative }),
        Animated.timing(shade, { toValue: 1, duration: DURATION, useNativeDriver: useNative }),
      ]).start();
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      closedRef.current?.();
    };
    Animated.parallel([
      Animated.timing(offset, { toValue: height.current, duration: DURATION, useNativeDriver: useNative }),
      Animated.timing(shade, { toValue: 0, duration: DURATION, useNativeDriver: useNative }),
    ]).start(finish);
    // An interrupted animation must not leave a dead window on screen.
    const fallback = setTimeout(finish, DURATION + 200);
    return () => clearTimeout(fallback);
  }, [open, offset, shade]);

  // The handlers read the refs only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      // Capture: the rows inside are pressables and would otherwise keep the gesture.
      onMoveShouldSetPanResponderCapture: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > height.current * 0.3 || g.vy > 1.2) dismissRef.current();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: useNative, bounciness: 0 }).start();
      },
      onPanResponderTerminate: () =>
        Animated.spring(offset, { toValue: 0, useNativeDriver: useNative, bounciness: 0 }).start(),
    }),
  );

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => open && !hidden && dismissRef.current()}
      testID={testID}
    >
      <RtlRoot style={styles.window} hidden={hidden}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shade }]}>
          <Pressable
            testID="sheet-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={() => open && dismissRef.current()}
            accessibilityLabel="إغلاق"
            accessibilityRole="button"
          />
        </Animated.View>
        <KeyboardAvoidingView behavior="padding" style={styles.avoider} pointerEvents="box-none">
          <Animated.View
            ref={sheetRef}
            {...pan.panHandlers}
            onLayout={(e) => {
              height.current = e.nativeEvent.layout.height || height.current;
            }}
            style={[styles.sheet, { paddingBottom: 16 + insets.bottom, transform: [{ translateY: offset }] }]}
            accessibilityViewIsModal
          >
            <View style={styles.handle} />
            {children}
          </Animated.View>
        </KeyboardAvoidingView>
      </RtlRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(20, 54, 58, 0.4)' },
  avoider: { justifyContent: 'flex-end', maxHeight: '92%' },
  sheet: {
    backgroundColor: palette.white,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 8,
    flexShrink: 1,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.line,
    // With the sheet's own 8 above it, the handle sits inside the 20 that the forms keep at the top.
    marginBottom: 8,
  },
});
