import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palette } from '../ui/palette';
import { KitProviders, flatStyle, setFontScale } from '../ui/testHarness';
import { _LoadError, _approvalStatusLabel, _statusLabel } from './shared';

describe('_statusLabel', () => {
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
    expect(_statusLabel(status)).toBe(label);
  });

  test('a value that is not a text reads as empty', () => {
    expect(_statusLabel(7 as unknown as string)).toBe('');
  });
});

describe('_approvalStatusLabel', () => {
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
    expect(_approvalStatusLabel(status)).toBe(label);
  });
});

describe('_LoadError', () => {
  test('shows the failure text and retries on every press', () => {
    setFontScale(1);
    const onRetry = jest.fn();
    render(
      <KitProviders>
        <_LoadError message="تعذر تحميل البيانات" onRetry={onRetry} />
      </KitProviders>,
    );
    expect(flatStyle(screen.getByText('تعذر تحميل البيانات'))).toMatchObject({ color: palette.danger, textAlign: 'center' });
    const retry = screen.getByRole('button', { name: 'إعادة المحاولة' });
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
