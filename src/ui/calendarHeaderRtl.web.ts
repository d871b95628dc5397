import { StyleSheet } from 'react-native';

let mirrored = false;

/**
 * The calendar library sets its month-and-year button off the side with a physical left margin
 * and padding. Android swaps those in a right-to-left layout; react-native-web does not, so the
 * label stood against the right edge of the screen with its first letters cut, and the space meant
 * for that side went to the arrow's side. The two insets move to the right under [dir=rtl]; the
 * rule matches the library's combination of classes (the app's own styles use start and end).
 */
export function mirrorCalendarHeader(): void {
  if (mirrored || typeof document === 'undefined') return;
  mirrored = true;
  try {
    // The library's declarations, created again here, give the same atomic classes.
    StyleSheet.create({
      button: { alignSelf: 'flex-start', marginLeft: 6 },
      inner: { paddingLeft: 16, flexDirection: 'row', alignItems: 'center' },
    });
    const sheet = (StyleSheet as unknown as { getSheet?: () => { textContent: string } }).getSheet?.();
    const css = sheet?.textContent ?? '';
    const classFor = (declaration: string) =>
      new RegExp(`\\.(r-[\\w-]+)\\{${declaration.replace(/[-:]/g, (c) => `\\${c}`)};\\}`).exec(css)?.[1];
    const margin = classFor('margin-left:6px');
    const start = classFor('align-self:flex-start');
    const padding = classFor('padding-left:16px');
    const row = classFor('flex-direction:row');
    if (!margin || !start || !padding || !row) return;
    const style = document.createElement('style');
    style.textContent =
      `[dir=rtl] .${margin}.${start}{margin-left:0;margin-right:6px}` +
      `[dir=rtl] .${padding}.${row}{padding-left:0;padding-right:16px}`;
    document.head.appendChild(style);
  } catch {
    // Only the calendar header's inset is affected.
  }
}
