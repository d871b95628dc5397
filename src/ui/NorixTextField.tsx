import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  I18nManager,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette } from './palette';
import { Text } from './Text';
import { useTextScale } from './textScale';
import { norixFontFamily } from './theme';

export type NorixTextFieldProps = Omit<TextInputProps, 'style' | 'placeholder' | 'value' | 'onChangeText'> & {
  /** Floating label; also the field's accessible name. */
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** Slot at the end of the field, e.g. an eye icon button for a password. */
  endAdornment?: React.ReactNode;
  /** True for the error look; a text is also shown under the field. */
  error?: boolean | string;
  style?: StyleProp<ViewStyle>;
};

const webNoOutline = { outlineStyle: 'none', outlineWidth: 0 };

/**
 * Web only, the same rule as the kit's Text: the box takes the layout's direction (react-native-web
 * would give dir="auto", which puts "0501234567" in a left-to-right box) and the typed content finds
 * its own reading order line by line.
 */
const webBidi = (isRTL: boolean) =>
  Platform.OS === 'web' ? { dir: isRTL ? 'rtl' : 'ltr', style: { unicodeBidi: 'plaintext' } as TextStyle } : null;

const INPUT_SIZE = 16;
const FLOATED_SIZE = 12;
const PADDING = 14;
/** The label's inset from the field's start side, its own padding on both sides, and what it keeps clear at the end. */
const LABEL_START = 10;
const LABEL_PADDING = 4;
const LABEL_END = 10;

/**
 * The label's size: the text factor's size while the label fits the field on one line, else the
 * largest size that fits (a long label, such as one carrying its format hint, is never cut).
 * `perPoint` is the label's one-line width per point of font size, from layout.
 */
function _fitLabel(size: number, room: number | undefined, perPoint: number | undefined): number {
  if (!room || !perPoint) return size;
  // A tenth of a point below the exact fit, so rounding in the text engine never cuts a letter.
  return Math.min(size, Math.max(1, Math.floor((room / perPoint) * 10 - 1) / 10));
}

export function NorixTextField({
  label,
  value,
  onChangeText,
  endAdornment,
  error,
  style,
  onFocus,
  onBlur,
  editable = true,
  multiline,
  ...inputProps
}: NorixTextFieldProps) {
  const factor = useTextScale();
  const [focused, setFocused] = useState(false);
  const floated = focused || value.length > 0;
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));
  const liftAt = useRef(floated ? 1 : 0);
  const [room, setRoom] = useState<number>();
  const [perPoint, setPerPoint] = useState<number>();

  useEffect(() => {
    const id = lift.addListener(({ value }) => {
      liftAt.current = value;
    });
    return () => lift.removeListener(id);
  }, [lift]);

  useEffect(() => {
    // Top and font size are layout props, so this runs on the JS driver.
    const target = floated ? 1 : 0;
    lift.stopAnimation((at) => {
      if (at !== target) Animated.timing(lift, { toValue: target, duration: 140, useNativeDriver: false }).start();
    });
  }, [floated, lift]);

  const hasError = error === true || (typeof error === 'string' && error !== '');
  const borderColor = hasError ? palette.danger : focused ? palette.primary : palette.line;
  const labelColor = hasError ? palette.danger : focused ? palette.primary : palette.muted;
  const inputSize = INPUT_SIZE * factor;
  const floatedSize = FLOATED_SIZE * factor;
  const idleLabel = _fitLabel(inputSize, room, perPoint);
  const floatedLabel = _fitLabel(floatedSize, room, perPoint);
  const idleTop = PADDING + (inputSize * 1.35 - idleLabel) / 2;
  const onBox = useCallback((e: LayoutChangeEvent) => {
    setRoom(Math.max(0, e.nativeEvent.layout.width - LABEL_START - LABEL_PADDING * 2 - LABEL_END));
  }, []);
  const onLabel = (e: LayoutChangeEvent) => {
    // The size drawn at this moment, also while the label moves between its two places.
    const shown = idleLabel + (floatedLabel - idleLabel) * liftAt.current;
    const next = (e.nativeEvent.layout.width - LABEL_PADDING * 2) / shown;
    if (next > 0) setPerPoint((prev) => (prev !== undefined && Math.abs(prev - next) < 0.001 ? prev : next));
  };
  const isRTL = I18nManager.getConstants().isRTL;
  const bidi = webBidi(isRTL);

  return (
    <View style={style}>
      <View
        onLayout={onBox}
        style={[
          styles.box,
          {
            borderColor,
            borderWidth: focused || hasError ? 1.5 : 1,
            opacity: editable ? 1 : 0.6,
          },
        ]}
      >
        <TextInput
          {...inputProps}
          {...(bidi ? ({ dir: bidi.dir } as object) : null)}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          multiline={multiline}
          accessibilityLabel={label}
          accessibilityState={{ disabled: !editable }}
          allowFontScaling={false}
          placeholderTextColor={palette.muted}
          selectionColor={palette.primary}
          cursorColor={palette.primary}
          underlineColorAndroid="transparent"
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            {
              fontSize: inputSize,
              lineHeight: inputSize * 1.35,
              // TextInput alignment is physical on Android: in RTL the start side is the right.
              textAlign: isRTL ? 'right' : 'left',
              minHeight: multiline ? inputSize * 1.35 * 3 + PADDING * 2 : undefined,
              textAlignVertical: multiline ? 'top' : 'center',
            },
            norixFontFamily ? { fontFamily: norixFontFamily } : null,
            // The border already shows focus; the browser's own focus ring would double it.
            Platform.OS === 'web' ? (webNoOutline as TextStyle) : null,
            bidi?.style,
          ]}
        />
        {endAdornment ? <View style={styles.end}>{endAdornment}</View> : null}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={StyleSheet.absoluteFill}>
          {/* The label is laid out in a run wider than the field, so its one-line width can be read
              and its size held to what the field's width allows. The run is clipped to the field
              (and the band above it where the label floats): unclipped, its width would make the
              page scrollable sideways, and a browser may scroll it there. */}
          <View style={[styles.labelClip, { top: -floatedSize }]}>
            <View style={styles.labelRun}>
              <Animated.Text
                {...(bidi ? ({ dir: bidi.dir } as object) : null)}
                allowFontScaling={false}
                numberOfLines={1}
                onLayout={onLabel}
                style={[
                  styles.label,
                  {
                    color: labelColor,
                    top: lift.interpolate({ inputRange: [0, 1], outputRange: [idleTop + floatedSize, floatedSize * 0.3] }),
                    fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [idleLabel, floatedLabel] }),
                  },
                  norixFontFamily ? { fontFamily: norixFontFamily } : null,
                  bidi?.style,
                ]}
              >
                {label}
              </Animated.Text>
            </View>
          </View>
        </View>
      </View>
      {typeof error === 'string' && error !== '' ? (
        <Text size={12} color={palette.danger} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.fieldFill,
    borderRadius: 14,
  },
  input: {
    flex: 1,
    // A browser's input has a default width of some twenty characters, which at the largest text
    // would push the end slot (the password's eye) out of the field on a narrow phone.
    minWidth: 0,
    padding: PADDING,
    color: palette.ink,
    margin: 0,
  },
  end: { paddingEnd: 4 },
  labelClip: { position: 'absolute', bottom: 0, start: 0, end: 0, overflow: 'hidden' },
  labelRun: { position: 'absolute', top: 0, bottom: 0, start: LABEL_START, width: 4000 },
  label: {
    position: 'absolute',
    start: 0,
    paddingHorizontal: LABEL_PADDING,
    backgroundColor: palette.fieldFill,
  },
  error: { marginTop: 6, marginStart: 6 },
});
