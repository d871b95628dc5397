import { I18nManager, StyleSheet } from 'react-native';

import { APP_TITLE } from './appTitle';

// Runs before Paper is imported: Paper reads the direction at module load and at render.
type MutableI18n = { isRTL?: boolean; getConstants?: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean } };

if (typeof document !== 'undefined') {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  document.title = APP_TITLE;
}

const i18n = I18nManager as unknown as MutableI18n;
i18n.isRTL = true;
i18n.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true });

// Android swaps a Text's textAlign left/right in RTL; react-native-web does not, and Paper's Text
// hard-codes 'left'. Find the atomic classes for the two values and swap them under [dir=rtl].
try {
  StyleSheet.create({ l: { textAlign: 'left' }, r: { textAlign: 'right' } });
  const sheet = (StyleSheet as unknown as { getSheet?: () => { textContent: string } }).getSheet?.();
  const css = sheet?.textContent ?? '';
  const classFor = (v: string) => new RegExp(`\\.(r-[\\w-]+)\\{text-align:${v};\\}`).exec(css)?.[1];
  const left = classFor('left');
  const right = classFor('right');
  if (typeof document !== 'undefined' && left && right) {
    const style = document.createElement('style');
    style.textContent = `[dir=rtl] .${left}{text-align:right}[dir=rtl] .${right}{text-align:left}`;
    document.head.appendChild(style);
  }
} catch {
  // Only alignment of Paper's own texts is affected.
}

export {};
