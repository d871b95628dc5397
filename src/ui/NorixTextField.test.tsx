/*
 * Checks NorixTextField from the outside: its accessible name, the options it forwards, its border
 * states, its error text and end slot, the direction of typed text per platform, and the fitting
 * of long labels. Most cases render it through a small stateful owner and read flattened styles.
 * No real layout happens here, so the label cases send layout events by hand, the box's width
 * first and then the label's.
 */
import React, { useState } from 'react';
import { I18nManager, Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NorixIconButton } from './NorixIcon';
import { NorixTextField, type NorixTextFieldProps } from './NorixTextField';
import { palette } from './palette';
import { KitProviders, flatStyle, setFontScale } from './testHarness';

// The label cases raise the factor to 1.25, and sizes elsewhere assume 1.
beforeEach(() => setFontScale(1));

/**
 * `props` come after the state's own `value` and `onChangeText`, so a test that passes `value`
 * pins the text and typing no longer changes it.
 */
function Controlled(props: Partial<NorixTextFieldProps>) {
  const [value, setValue] = useState('');
  return (
    <KitProviders>
      <NorixTextField label="كلمة المرور" value={value} onChangeText={setValue} {...props} />
    </KitProviders>
  );
}

/**
 * The border sits on the box two parents above the input; a wrapper added between them in
 * NorixTextField breaks this lookup.
 */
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
  // Focus is the field's own state with no prop to set it, so the event has to be fired.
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

describe('direction of the typed text', () => {
  function renderOn(os: 'android' | 'web') {
    const before = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    const constants = I18nManager.getConstants();
    const rtl = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL: true });
    try {
      render(<Controlled value="0501234567" />);
    } finally {
      rtl.mockRestore();
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => before });
    }
    return screen.getByLabelText('كلمة المرور');
  }

  // Android aligns an input physically, so the start side of right to left is asked for as "right";
  // on the web the box also takes the layout's direction and the digits find their own order.
  test.each<['android' | 'web', string | undefined, string | undefined]>([
    ['android', undefined, undefined],
    ['web', 'rtl', 'plaintext'],
  ])('on %s: aligned right, dir %p, unicode-bidi %p', (os, dir, bidi) => {
    const input = renderOn(os);
    expect(flatStyle(input).textAlign).toBe('right');
    expect(input.props.dir).toBe(dir);
    expect((flatStyle(input) as { unicodeBidi?: string }).unicodeBidi).toBe(bidi);
  });
});

describe('a label longer than the field at the largest text factor', () => {
  // The field is 280 wide: 252 of it is the label's room. One-line widths at the idle size of 20
  // points (16 at the factor 1.25), padding included.
  test.each([
    ['تاريخ الإصدار (اختياري YYYY-MM-DD)', 308],
    ['ملاحظات (اختياري)', 150],
  ])('"%s" (%p wide) is drawn whole on one line', (label, width) => {
    setFontScale(1.25);
    render(
      <KitProviders>
        <NorixTextField label={label} value="" onChangeText={() => {}} />
      </KitProviders>,
    );
    // The input has no layout handler of its own, so the event climbs to the box. Its room becomes
    // 280 - 10 - 8 - 10 = 252.
    fireEvent(screen.getByLabelText(label), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 55 } } });
    // The label's layer is hidden from accessibility, as the input already carries the name, so
    // the query must ask for hidden elements.
    const drawn = () => screen.getByText(label, { includeHiddenElements: true });
    // The label's padding, 4 on each side, does not grow with the font: 308 gives 300 / 20 = 15
    // per point, 150 gives 7.1.
    const perPoint = (width - 8) / 20;
    fireEvent(drawn(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });
    const size = Number(flatStyle(drawn()).fontSize);
    expect(drawn().props.numberOfLines).toBe(1);
    // Never above the factor's size, and inside the room when the factor's size is too wide.
    expect(size).toBeLessThanOrEqual(20);
    expect(perPoint * size).toBeLessThanOrEqual(252);
    // At 7.1 per point the label needs 142 and stays at 20. At 15 the exact fit is 16.8 and the
    // field settles on 16.7, so the lower bound catches a label shrunk further than needed.
    if (perPoint * 20 <= 252) expect(size).toBe(20);
    else expect(size).toBeGreaterThan(252 / perPoint - 0.25);
    // A later layout of the fitted label keeps its size.
    fireEvent(drawn(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: perPoint * size + 8, height: 24 } } });
    // The field must divide the new width by the size now drawn: 250.5 / 16.7 is again 15.
    // Dividing by 20 would give about 12.5, and the label would jump back to 20 and overflow.
    expect(Number(flatStyle(drawn()).fontSize)).toBe(size);
  });
});
