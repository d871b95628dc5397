/*
 * Pins the wording of the shared status labels and the behaviour and layout of the load failure
 * block. The two label functions are called directly with tables of statuses, and LoadError is
 * rendered inside KitProviders and checked through its text, its button and their flattened
 * styles. One status can read differently in the two functions: "active" is "معتمد" in general but
 * "بانتظار القرار" for an approval.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { palette } from '../ui/palette';
import { KitProviders, flatStyle, setFontScale } from '../ui/testHarness';
import { approvalStatusLabel, statusLabel, LoadError } from './shared';

describe('statusLabel', () => {
  // Several statuses share a label, such as "day_off" and "off_day". "constructor" and "__proto__"
  // must come back as plain text; a lookup that reached inherited object members would return
  // something else.
  test.each([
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
    // Not listed: shown as it came; the match is exact.
    ['on_hold', 'on_hold'],
    ['Approved', 'Approved'],
    ['pending-manager', 'pending-manager'],
    ['', ''],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('%p -> %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // The cast gets a number past the type checker. The result is the empty text, not "7".
  test('a value that is not a text reads as empty', () => {
    expect(statusLabel(7 as unknown as string)).toBe('');
  });
});

describe('approvalStatusLabel', () => {
  // The approval wording comes first: "active" is listed in both vocabularies and must take the
  // approval one.
  test.each([
    ['queued', 'بانتظار المرحلة السابقة'],
    ['active', 'بانتظار القرار'],
    ['approved', 'معتمد'],
    ['rejected', 'مرفوض'],
    ['skipped', 'تم التجاوز'],
    // Falls back on the general vocabulary, then on the text itself.
    ['completed', 'مكتمل'],
    ['pending', 'قيد المراجعة'],
    ['whatever', 'whatever'],
  ])('%p -> %p', (status, label) => {
    expect(approvalStatusLabel(status)).toBe(label);
  });
});

describe('LoadError', () => {
  test('shows the failure text and retries on every press', () => {
    setFontScale(1);
    const onRetry = jest.fn();
    render(
      <KitProviders>
        <LoadError message="تعذر تحميل البيانات" onRetry={onRetry} />
      </KitProviders>,
    );
    expect(flatStyle(screen.getByText('تعذر تحميل البيانات'))).toMatchObject({ color: palette.danger, textAlign: 'center' });
    const retry = screen.getByRole('button', { name: 'إعادة المحاولة' });
    fireEvent.press(retry);
    // A second press must count too, so the button may not disable itself after the first.
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  test('the retry button is one row: the refresh icon, a gap of 8, the label, all inside the button', () => {
    setFontScale(1);
    render(
      <KitProviders>
        <LoadError message="تعذر تحميل البيانات" onRetry={() => {}} />
      </KitProviders>,
    );
    const retry = screen.getByRole('button', { name: 'إعادة المحاولة' });
    const label = within(retry).getByText('إعادة المحاولة');
    const icon = within(retry).UNSAFE_getByProps({ name: 'refresh' });
    // Icon and label sit side by side in the pressable itself; nothing shifts the icon aside.
    const row = flatStyle(retry);
    expect(row).toMatchObject({ flexDirection: 'row', alignItems: 'center', gap: 8 });
    expect(icon.props.size).toBe(18);
    const iconStyle = flatStyle(icon);
    // The row's gap of 8 has to be the only space between icon and label; a margin on the icon
    // would add to it.
    for (const key of ['margin', 'marginLeft', 'marginRight', 'marginStart', 'marginEnd', 'marginHorizontal'] as const) {
      expect(iconStyle[key]).toBeUndefined();
    }
    expect(flatStyle(label)).toMatchObject({ color: palette.primary });
    expect(label.props.numberOfLines).toBe(1);
  });
});
