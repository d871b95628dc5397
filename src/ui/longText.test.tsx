/*
 * Checks the two text bounds, first as plain string functions and then through components that
 * draw backend text. Expectations strip the zero-width spaces before comparing, which separates
 * what a reader sees from where a line may break. The last group renders a 100,000-letter text and
 * reads the children handed to React Native's Text, to tell the places that cut it from those that
 * keep it whole.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text as RNText } from 'react-native';

import { OfficialDocumentCard, PersonalDocumentCard } from '../screens/profileDocuments';
import { DetailRow } from '../screens/WorkflowDetailsScreen';
import { breakLongRuns, shortText } from './longText';
import { Text } from './Text';

const ZWSP = /\u200b/g;
const LONG = 'م'.repeat(100_000);

/** The longest stretch of the text without a space or a break opportunity. */
const longestRun = (text: string) => Math.max(0, ...text.split(/[\s\u200b]/).map((run) => run.length));

describe('breakLongRuns', () => {
  // A break goes in only when another letter follows 60 counted ones: 60 letters get none, 61 get
  // one after the 60th, 121 get two, after the 60th and the 120th.
  test.each([
    ['60 letters', 'ب'.repeat(60), 0],
    ['61 letters', 'ب'.repeat(61), 1],
    ['121 letters', 'ب'.repeat(121), 2],
    ['words of 40 with spaces', `${'ب'.repeat(40)} `.repeat(50), 0],
    ['a run already broken every 50', `${'ب'.repeat(50)}\u200b`.repeat(5), 0],
  ])('%s gets %p break opportunities', (_name, text, breaks) => {
    const shown = breakLongRuns(text);
    // Counted on top of the break opportunities the input brought along, since the last row
    // already holds five.
    expect(shown.match(ZWSP)?.length ?? 0).toBe((text.match(ZWSP)?.length ?? 0) + breaks);
    expect(shown.replace(ZWSP, '')).toBe(text.replace(ZWSP, ''));
    expect(longestRun(shown)).toBeLessThanOrEqual(60);
  });

  test('a break never separates a letter from its vowel marks, nor halves a pair', () => {
    // The third text has a combining accent at index 60, where a break falls due after 59 x and
    // the e; the break has to slip to index 61, past the accent.
    for (const text of ['بَ'.repeat(100), '😀'.repeat(100), `${'x'.repeat(59)}e\u0301${'x'.repeat(10)}`]) {
      const shown = breakLongRuns(text);
      expect(shown.replace(ZWSP, '')).toBe(text);
      for (const at of [...shown.matchAll(ZWSP)].map((m) => m.index!)) {
        expect(shown[at + 1]).not.toMatch(/[\u064e\u0301\udc00-\udfff]/);
      }
    }
  });
});

describe('shortText', () => {
  test.each([
    ['200 letters stay whole', 'ن'.repeat(200), 'ن'.repeat(200)],
    ['201 letters end in "…"', 'ن'.repeat(201), `${'ن'.repeat(200)}…`],
    ['100,000 letters', LONG, `${'م'.repeat(200)}…`],
    ['a cut that would halve a pair', `${'a'.repeat(199)}😀😀`, `${'a'.repeat(199)}…`],
    ['a cut before a vowel mark drops the letter with it', `${'a'.repeat(199)}بَب`, `${'a'.repeat(199)}…`],
    ['a short text', 'فرع الرياض', 'فرع الرياض'],
  ])('%s', (_name, text, shown) => {
    const out = shortText(text);
    expect(out.replace(ZWSP, '')).toBe(shown);
    // One above the limit of 60, because the ellipsis is added after the breaks are placed and can
    // lengthen a full last stretch.
    expect(longestRun(out)).toBeLessThanOrEqual(61);
  });
});

describe('what the screens draw of a 100,000-letter text', () => {
  const drawn = () => screen.UNSAFE_getAllByType(RNText).map((t) => t.props.children as unknown);
  const lengths = () => drawn().map((c) => (typeof c === 'string' ? c.replace(ZWSP, '').length : 0));

  test('a kit text shows 200 characters and "…"; a body shows it whole, breakable', () => {
    render(<Text>{LONG}</Text>);
    expect(lengths()).toEqual([201]);
    screen.unmount();
    render(<Text whole>{LONG}</Text>);
    const [body] = drawn() as string[];
    expect(body.replace(ZWSP, '')).toBe(LONG);
    expect(longestRun(body)).toBeLessThanOrEqual(60);
  });

  test('cards bound a name, a title, a reference and a date', () => {
    render(
      <>
        <PersonalDocumentCard record={{ name_ar: LONG, expires_at: LONG, status: LONG }} onUpload={() => {}} />
        <OfficialDocumentCard record={{ title_ar: LONG, reference_no: LONG, created_at: LONG }} onOpen={() => {}} onDownload={() => {}} />
      </>,
    );
    for (const length of lengths()) expect(length).toBeLessThan(500);
  });

  test('a reason on the details page shows whole', () => {
    render(<DetailRow label="السبب" value={LONG} />);
    // The length picks the value out from among the drawn texts.
    const reason = (drawn() as string[]).find((c) => c.length > 1000)!;
    expect(reason.replace(ZWSP, '')).toBe(LONG);
    expect(longestRun(reason)).toBeLessThanOrEqual(60);
  });
});
