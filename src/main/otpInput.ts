/** Length of the one-time code the backend sends by SMS. */
export const OTP_LENGTH = 6;

// Arabic keyboards type (and SMS apps copy) Arabic-Indic or Eastern Arabic-Indic digits; the backend
// compares ASCII digits, so both forms are folded into ASCII rather than being dropped.
const DIGIT_BLOCKS: readonly number[] = [
  0x30, // 0-9
  0x660, // ٠-٩ Arabic-Indic
  0x6f0, // ۰-۹ Eastern Arabic-Indic (Persian, Urdu)
];

function asciiDigit(ch: string): string {
  const code = ch.charCodeAt(0);
  for (const zero of DIGIT_BLOCKS) {
    if (code >= zero && code <= zero + 9) return String(code - zero);
  }
  return '';
}

/**
 * What the code field keeps of whatever was typed or pasted: its digits, as ASCII, at most six.
 * Everything else (spaces, dashes, letters) is dropped, so a pasted "12 34 56" becomes "123456".
 */
export function otpDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    out += asciiDigit(ch);
    if (out.length >= OTP_LENGTH) break;
  }
  return out;
}
