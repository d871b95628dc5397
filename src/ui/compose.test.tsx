import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text as RNText } from 'react-native';

import { fixed, free, line, lineOf, lineText, ltr, plainText } from './compose';
import { Text } from './Text';

// Android draws a composed line from its characters alone: U+200F opens it, U+2066 (LRI) or
// U+2068 (FSI) open a value and U+2069 (PDI) closes it, U+2060 follows a hyphen of a date or a
// reference. Written out here so that a change of the rule shows in the table.
const RLM = '\u200f';
const L = '\u2066';
const F = '\u2068';
const P = '\u2069';
const J = '\u2060';

describe('the lines the screens compose', () => {
  test.each([
    ['a period', line`${fixed('2027-01-20')} ← ${fixed('2027-01-21')}`, '2027-01-20 ← 2027-01-21', `${RLM}${L}2027-${J}01-${J}20${P} ← ${L}2027-${J}01-${J}21${P}`],
    ['the date line of home', line`اليوم · ${fixed('2027-01-02')}`, 'اليوم · 2027-01-02', `${RLM}اليوم · ${L}2027-${J}01-${J}02${P}`],
    ['an expiry', line`ينتهي ${fixed('02-01-2030')}`, 'ينتهي 02-01-2030', `${RLM}ينتهي ${L}02-${J}01-${J}2030${P}`],
    ['a picked file', line`الملف: ${ltr('01-login.png')}`, 'الملف: 01-login.png', `${RLM}الملف: ${L}01-login.png${P}`],
    [
      'an official paper',
      lineOf(['طلب موظف', ' · ', fixed('RQ-2027-0128'), ' · ', fixed('2027-01-02')]),
      'طلب موظف · RQ-2027-0128 · 2027-01-02',
      `${RLM}طلب موظف · ${L}RQ-${J}2027-${J}0128${P} · ${L}2027-${J}01-${J}02${P}`,
    ],
    ['a name and a date', line`${free('منى الحربي')} · ${fixed('2026-11-08')}`, 'منى الحربي · 2026-11-08', `${RLM}${F}منى الحربي${P} · ${L}2026-${J}11-${J}08${P}`],
    ['a Latin branch', line`${ltr('3')} يوم · ${free('Riyadh HQ')}`, '3 يوم · Riyadh HQ', `${RLM}${L}3${P} يوم · ${F}Riyadh HQ${P}`],
    ['a payslip amount', line`${ltr('-150.50')} ر.س`, '-150.50 ر.س', `${RLM}${L}-150.50${P} ر.س`],
    [
      'the today card',
      line`${free('الصباحية')} · أول حضور ${fixed('07:54')} · آخر انصراف ${fixed('16:02')}`,
      'الصباحية · أول حضور 07:54 · آخر انصراف 16:02',
      `${RLM}${F}الصباحية${P} · أول حضور ${L}07:54${P} · آخر انصراف ${L}16:02${P}`,
    ],
    [
      'a line that starts with a Latin word',
      line`${ltr('PDF')} أو ${ltr('JPG')}، بحد أقصى ${ltr('10')} ميجابايت.`,
      'PDF أو JPG، بحد أقصى 10 ميجابايت.',
      `${RLM}${L}PDF${P} أو ${L}JPG${P}، بحد أقصى ${L}10${P} ميجابايت.`,
    ],
    // Missing values leave their words in place.
    ['a period without dates', line`${fixed('')} ← ${fixed('')}`, ' ← ', `${RLM} ← `],
    // A reference on its own keeps its own direction and only loses its break points.
    ['a request number alone', line`${fixed('RQ-2027-0112')}`, 'RQ-2027-0112', `RQ-${J}2027-${J}0112`],
  ])('%s', (_name, composed, web, android) => {
    expect(lineText(composed, 'web')).toBe(web);
    expect(plainText(composed)).toBe(web);
    expect(lineText(composed, 'android')).toBe(android);
  });

  test('a plain text passes through on both platforms', () => {
    expect(lineText('مرحبا', 'android')).toBe('مرحبا');
    expect(lineText('مرحبا', 'web')).toBe('مرحبا');
  });
});

describe('direction controls inside a value', () => {
  test.each([
    // An override would draw "evil\u202Egnp.exe" as "evilexe.png".
    ['an override in a file name', ltr('evil\u202Egnp.exe'), 'evilgnp.exe'],
    // A PDI in a name would close the isolate early and let the rest reorder the line.
    ['an isolate closed inside a name', free('سارة\u2069 RQ-1 \u2066'), 'سارة RQ-1 '],
    ['embeddings and marks', fixed('\u202B2027-01-02\u202C\u200E\u200F\u061C'), '2027-01-02'],
  ])('%s are dropped', (_name, value, shown) => {
    const composed = line`الملف: ${value}`;
    expect(plainText(composed)).toBe(`الملف: ${shown}`);
    // Only the line's own marks remain: one RLM, one opening and one closing isolate.
    expect(lineText(composed, 'android').match(/[\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c]/g)).toHaveLength(3);
  });

  test('a backend text inserted into a line shows at most 200 characters', () => {
    const long = 'س'.repeat(100_000);
    const shown = plainText(line`مرحبًا، ${free(long)}`).replace(/\u200b/g, '');
    expect(shown).toBe(`مرحبًا، ${'س'.repeat(200)}…`);
  });
});

describe('the kit text draws a composed line', () => {
  test('on Android as one string with its marks, read out without them', () => {
    render(<Text>{line`الملف: ${ltr('01-login.png')}`}</Text>);
    const text = screen.getByText(`${RLM}الملف: ${L}01-login.png${P}`);
    expect(text.props.accessibilityLabel).toBe('الملف: 01-login.png');
  });

  test('on the web as runs: the paragraph right to left, each value isolated, dates unbreakable', () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      render(<Text>{line`${free('منى')} · ${fixed('2026-11-08')} · ${ltr('a.png')}`}</Text>);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    const [paragraph, ...runs] = screen.UNSAFE_getAllByType(RNText);
    expect(paragraph.props.dir).toBe('rtl');
    expect(paragraph.props.style.unicodeBidi).not.toBe('plaintext');
    expect(runs.map((r) => [r.props.children, r.props.dir, r.props.style.unicodeBidi, r.props.style.whiteSpace])).toEqual([
      ['منى', 'auto', 'isolate', undefined],
      ['2026-11-08', 'ltr', 'isolate', 'nowrap'],
      ['a.png', 'ltr', 'isolate', undefined],
    ]);
    // The characters are the line's own: nothing added between the runs.
    expect(paragraph.props.children.filter((c: unknown) => typeof c === 'string')).toEqual([' · ', ' · ']);
  });
});
