/*
 * Runs otpDigits over a table of typed and pasted inputs and compares the exact string kept.
 */
import { otpDigits } from './otpInput';

describe('otpDigits', () => {
  // In the last case '𝟏' starts with the code unit 0xD835 and '３' is 0xFF13, both outside the
  // three digit blocks.
  test.each([
    ['plain digits', '123456', '123456'],
    ['a pasted code with spaces', '12 34 56', '123456'],
    ['a pasted code with dashes and a newline', '12-34-56\n', '123456'],
    ['Arabic-Indic digits', '١٢٣٤٥٦', '123456'],
    ['Eastern Arabic-Indic digits', '۱۲۳۴۵۶', '123456'],
    ['mixed digit forms', '1٢3۴5٦', '123456'],
    ['seven digits cut to six', '1234567', '123456'],
    ['letters dropped', 'a1b2c3', '123'],
    ['Arabic letters and punctuation dropped', 'رمز: ٤٢', '42'],
    ['a partial code', '12345', '12345'],
    ['nothing usable', 'abc ', ''],
    ['empty', '', ''],
    ['other Unicode digits are not folded', '𝟏𝟐３', ''],
  ])('%s: %p -> %p', (_case, typed, kept) => {
    expect(otpDigits(typed)).toBe(kept);
  });
});
