import { textOfWhole } from './wholeNumber';

/**
 * Minutes as "H س M د". Anything that is not a number (or a whole number written as text)
 * counts as 0 minutes, so a malformed backend value never breaks a row.
 */
export function durationLabel(value: unknown): string {
  const total = minutesOf(value);
  const hours = Math.trunc(total / 60);
  let minutes = total % 60;
  if (minutes < 0) minutes += 60;
  // `-0` would print as "0" anyway, but keep the arithmetic free of negative zero.
  return `${hours === 0 ? 0 : hours} س ${minutes === 0 ? 0 : minutes} د`;
}

function minutesOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'object' && value !== null && typeof (value as { valueOf(): unknown }).valueOf === 'function') {
    // Lossless JSON numbers with a fraction arrive as objects that wrap a number.
    const inner = (value as { valueOf(): unknown }).valueOf();
    if (typeof inner === 'number') return Number.isFinite(inner) ? Math.trunc(inner) : 0;
  }
  return textOfWhole(value) ?? 0;
}
