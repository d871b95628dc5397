import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { textOf } from '../api/json';
import { fixed, line, type Line } from '../ui/compose';
import { EmptyCard } from '../ui/EmptyCard';
import { NorixCard } from '../ui/NorixCard';
import { NorixIcon } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { Text } from '../ui/Text';

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['pending', 'قيد المراجعة'],
  ['pending_manager', 'بانتظار المسؤول'],
  ['pending_general_manager', 'بانتظار المدير العام'],
  ['approved', 'معتمد'],
  ['rejected', 'مرفوض'],
  ['completed', 'مكتمل'],
  ['executed', 'منفذ'],
  ['present', 'حاضر'],
  ['incomplete', 'بصمة ناقصة'],
  ['absent', 'غائب'],
  ['day_off', 'راحة'],
  ['off_day', 'راحة'],
  ['leave', 'إجازة'],
  ['missing_punch', 'بصمة ناقصة'],
  ['active', 'معتمد'],
  ['pending_review', 'قيد المراجعة'],
  ['missing', 'مطلوب'],
]);

const APPROVAL_LABELS: ReadonlyMap<string, string> = new Map([
  ['queued', 'بانتظار المرحلة السابقة'],
  ['active', 'بانتظار القرار'],
  ['approved', 'معتمد'],
  ['rejected', 'مرفوض'],
  ['skipped', 'تم التجاوز'],
]);

/** Arabic label of a machine status; an unknown status is shown as it came. */
/** A period: the start, the arrow, the end; right to left the start stands at the right. */
export const _period = (from: unknown, to: unknown): Line => line`${fixed(textOf(from))} ← ${fixed(textOf(to))}`;

export function _statusLabel(status: string): string {
  const s = typeof status === 'string' ? status : '';
  return STATUS_LABELS.get(s) ?? s;
}

/** Arabic label of an approval step's status, falling back on the general vocabulary. */
export function _approvalStatusLabel(status: string): string {
  const s = typeof status === 'string' ? status : '';
  return APPROVAL_LABELS.get(s) ?? _statusLabel(s);
}

const RETRY_LABEL = 'إعادة المحاولة';

export type LoadErrorProps = { message: string; onRetry: () => void };

/** Shown in place of a screen's content when its load failed. */
export function _LoadError({ message, onRetry }: LoadErrorProps) {
  return (
    <NorixCard inset={16}>
      <View style={styles.column}>
        <NorixIcon name="alert-circle-outline" size={34} color={palette.danger} />
        <Text color={palette.danger} style={styles.message}>
          {message}
        </Text>
        {/* Drawn here rather than with Paper's text button: Paper's icon margins are fixed for
            left-to-right, and in right to left they cut the icon and push it past the button. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          onPress={onRetry}
          android_ripple={{ color: palette.tealTint }}
          style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
        >
          <NorixIcon name="refresh" size={18} color={palette.primary} />
          <Text weight="700" color={palette.primary} numberOfLines={1}>
            {RETRY_LABEL}
          </Text>
        </Pressable>
      </View>
    </NorixCard>
  );
}

export type ListStateProps = {
  loading: boolean;
  error: string;
  onRetry: () => void;
  emptyTitle: string;
  emptyMessage: string;
  /** Where the loading indicator stands; centred with 40 above and below when absent. */
  loadingStyle?: StyleProp<ViewStyle>;
};

/**
 * What a list shows in place of its rows, decided in the order every list uses: loading, load error, empty.
 * React Native's own indicator, not Paper's: Paper's endless JS animation holds up a list's idle-time drawing.
 */
export function _listState({ loading, error, onRetry, emptyTitle, emptyMessage, loadingStyle }: ListStateProps): React.ReactElement {
  if (loading) {
    return (
      <View style={loadingStyle ?? styles.loading}>
        <ActivityIndicator color={palette.primary} accessibilityLabel="جارٍ التحميل" />
      </View>
    );
  }
  if (error !== '') return <_LoadError message={error} onRetry={onRetry} />;
  return <EmptyCard title={emptyTitle} message={emptyMessage} />;
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  message: { marginTop: 8, marginBottom: 10, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
  },
  pressed: { opacity: 0.7 },
});
