import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NorixIconButton } from './NorixIcon';
import { NorixTextField, type NorixTextFieldProps } from './NorixTextField';
import { palette } from './palette';
import { KitProviders, flatStyle, setFontScale } from './testHarness';

beforeEach(() => setFontScale(1));

function Controlled(props: Partial<NorixTextFieldProps>) {
  const [value, setValue] = useState('');
  return (
    <KitProviders>
      <NorixTextField label="كلمة المرور" value={value} onChangeText={setValue} {...props} />
    </KitProviders>
  );
}

const boxOf = (input: ReturnType<typeof screen.getByLabelText>) => flatStyle(input.parent!.parent!);

test('the label names the input and typing reaches the owner', () => {
  render(<Controlled />);
  const input = screen.getByLabelText('كلمة المرور');
  fireEvent.changeText(input, 'سر');
  expect(screen.getByLabelText('كلمة المرور').props.value).toBe('سر');
});

test('passes the input options through', () => {
  render(
    <Controlled
      secureTextEntry
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={6}
      editable={false}
    />,
  );
  expect(screen.getByLabelText('كلمة المرور').props).toMatchObject({
    secureTextEntry: true,
    keyboardType: 'number-pad',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
    maxLength: 6,
    editable: false,
  });
});

test.each<[string, Partial<NorixTextFieldProps>, boolean, string, number]>([
  ['idle', {}, false, palette.line, 1],
  ['focused', {}, true, palette.primary, 1.5],
  ['in error', { error: 'مطلوب' }, false, palette.danger, 1.5],
])('border when %s', (_name, props, focus, color, width) => {
  render(<Controlled {...props} />);
  const input = screen.getByLabelText('كلمة المرور');
  if (focus) fireEvent(input, 'focus');
  const box = boxOf(screen.getByLabelText('كلمة المرور'));
  expect(box).toMatchObject({ borderColor: color, borderWidth: width, backgroundColor: palette.fieldFill, borderRadius: 14 });
});

test('an error text is shown under the field', () => {
  render(<Controlled error="الرقم غير صحيح" />);
  expect(screen.getByText('الرقم غير صحيح')).toBeTruthy();
});

test('the end adornment is reachable by its own name', () => {
  const toggle = jest.fn();
  render(<Controlled endAdornment={<NorixIconButton icon="eye" label="إظهار كلمة المرور" onPress={toggle} />} />);
  fireEvent.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
  expect(toggle).toHaveBeenCalledTimes(1);
});
