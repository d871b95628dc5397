/*
 * Turns a machine status into a coloured pill. The status alone picks a tone, the tone picks a
 * text and tint pair, and the label is drawn as given.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './palette';
import type { Shown } from './compose';
import { Text } from './Text';

export type StatusTone = 'red' | 'green' | 'amber';

export const TONE_COLORS: Readonly<Record<StatusTone, { text: string; tint: string }>> = {
  red: { text: palette.danger, tint: palette.dangerTint },
  green: { text: palette.success, tint: palette.successTint },
  amber: { text: palette.warning, tint: palette.warningTint },
};

/**
 * Matched as case-sensitive substrings: "xapprovedx" is green, while "incomplete" lacks the final
 * "d" of "completed" and stays amber.
 */
const GREEN_WORDS = ['approved', 'completed', 'executed', 'present', 'active'];

/** Colour of a machine status: rejection wins, then the green words, else amber. */
export function statusTone(status: unknown): StatusTone {
  // Anything but a string becomes the empty text, which matches no word and ends as amber.
  const s = typeof status === 'string' ? status : '';
  // Must run before the green words: "approved_then_rejected" holds both and has to be red.
  if (s.includes('reject') || s === 'absent') return 'red';
  if (GREEN_WORDS.some((word) => s.includes(word))) return 'green';
  return 'amber';
}

export type StatusPillProps = {
  /** Decides the colour; the label is never looked at. */
  status: string;
  label: Shown;
};

export function StatusPill({ status, label }: StatusPillProps) {
  const tone = TONE_COLORS[statusTone(status)];
  return (
    <View style={[styles.pill, { backgroundColor: tone.tint }]}>
      <Text size={12} weight="700" color={tone.text}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 99, paddingHorizontal: 10, paddingVertical: 6, alignSelf: 'flex-start' },
});
