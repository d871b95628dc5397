import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Shown } from './compose';
import { NorixButton } from './NorixButton';

export type FormSheetBodyProps = {
  /** The sheet's fields, from its heading down. */
  children: React.ReactNode;
  /** The sheet's one action: its label, whether it is under way, and nothing while the form cannot be sent. */
  submit: { label: Shown; busy: boolean; action: (() => void) | undefined };
  /** Space between the last field and the action. */
  gap?: number;
  onCancel: () => void;
};

/**
 * The body of a form sheet: its fields scroll (the kit's sheet pads the sides and bottom and rises
 * above the keyboard), then the action and "إلغاء".
 */
export function FormSheetBody({ children, submit, gap = 16, onCancel }: FormSheetBodyProps) {
  return (
    <View style={styles.sheet}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
        <View style={{ height: gap }} />
        <NorixButton label={submit.label} busy={submit.busy} action={submit.action} />
        <View style={styles.gap8} />
        <NorixButton label="إلغاء" outlined action={onCancel} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  content: { paddingHorizontal: 4, paddingBottom: 6 },
  gap8: { height: 8 },
});
