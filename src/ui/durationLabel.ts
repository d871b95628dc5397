import { asWhole } from '../api/coerce';

/**
 * Minutes as "H س M د". Anything that is not a number (or a whole number written as text)
 * counts as 0 minutes, so a malformed backend value never breaks a row.
 */
export function durationLabel(value: unknown): string {
  const total = asWhole(value);
  const hours = Math.trunc(total / 60);
  let minutes = total % 60;
  if (minutes < 0) minutes += 60;
  // `-0` would print as "0" anyway, but keep the arithmetic free of negative zero.
  return `${hours === 0 ? 0 : hours} س ${minutes === 0 ? 0 : minutes} د`;
}
