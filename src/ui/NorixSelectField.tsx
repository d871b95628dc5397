import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NorixIcon } from './NorixIcon';
import { palette } from './palette';
import { Text } from './Text';

export type NorixSelectFieldProps<T> = {
  /** The choices in the order shown. */
  options: readonly T[];
  /** The choice shown in the field; none when absent. */
  selected: T | undefined;
  /** The words of a choice, in the field and in the list. */
  labelOf: (option: T) => string;
  onSelect: (option: T) => void;
  /** The field's name for the screen reader; the chosen words when absent. */
  accessibilityLabel?: string;
};

/**
 * A choice among a few, in the look of a text field. The choices open as a list beneath it, inside
 * the page or sheet: a floating menu would sit beneath a sheet's window. Choosing one closes the list.
 */
export function NorixSelectField<T>({ options, selected, labelOf, onSelect, accessibilityLabel }: NorixSelectFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const shown = selected === undefined ? '' : labelOf(selected);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? shown}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        android_ripple={{ color: palette.tealTint }}
        style={styles.field}
      >
        <Text size={16} color={palette.ink} style={styles.fieldText} numberOfLines={1}>
          {shown}
        </Text>
        <NorixIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={palette.muted} />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" style={styles.menu}>
          {options.map((option, i) => {
            const label = labelOf(option);
            const isSelected = option === selected;
            return (
              <Pressable
                // Choices may repeat their words; the position keeps keys unique.
                key={`${i}:${label}`}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                accessibilityState={{ selected: isSelected }}
                onPress={() => {
                  onSelect(option);
                  setOpen(false);
                }}
                android_ripple={{ color: palette.tealTint }}
                style={[styles.option, isSelected ? styles.optionSelected : null]}
              >
                <Text color={palette.ink} weight={isSelected ? '800' : undefined}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.fieldFill,
    overflow: 'hidden',
  },
  fieldText: { flex: 1 },
  menu: {
    marginTop: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 14, paddingVertical: 14 },
  optionSelected: { backgroundColor: palette.tealTint },
});
