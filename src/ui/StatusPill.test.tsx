/*
 * Pins how a status text becomes a tone and how the pill paints it. The first group calls
 * `statusTone` directly with a table of inputs; the second renders the pill inside the kit's
 * providers and compares flattened styles with the palette. The text colour is read from the label
 * itself, while the tint sits on a box around it, so a helper climbs the rendered tree to find it.
 */
import React from 'react';
import { View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { palette } from './palette';
import { StatusPill, statusTone, type StatusTone } from './StatusPill';
import { KitProviders, flatStyle, setFontScale } from './testHarness';

// `Text` multiplies its design size by the text factor, so the literal 12 expected below holds
// while that factor is 1.
beforeAll(() => setFontScale(1));

type Node = { props: { style?: unknown }; parent: Node | null };
/**
 * Walks from the start node through its parents and returns the first background that is set, so a
 * nearer box hides a farther one; undefined means the root was passed without finding one.
 */
const backgroundBehind = (start: Node): unknown => {
  for (let n: Node | null = start; n; n = n.parent) {
    const bg = flatStyle(n).backgroundColor;
    if (bg !== undefined) return bg;
  }
  return undefined;
};

describe('statusTone', () => {
  test.each<[string, unknown, StatusTone]>([
    ['rejected', 'rejected', 'red'],
    ['absent (exact)', 'absent', 'red'],
    ['pending_manager', 'pending_manager', 'amber'],
    ['present', 'present', 'green'],
    ['approved', 'approved', 'green'],
    ['completed', 'completed', 'green'],
    ['executed', 'executed', 'green'],
    ['active', 'active', 'green'],
    ['incomplete does not contain "completed"', 'incomplete', 'amber'],
    ['approved inside a longer word', 'xapprovedx', 'green'],
    ['reject inside a longer word', 'auto_rejection', 'red'],
    ['reject wins over a green word', 'approved_then_rejected', 'red'],
    ['absent only as the whole text', 'absent_excused', 'amber'],
    ['case matters', 'REJECTED', 'amber'],
    ['unknown word', 'on_hold', 'amber'],
    ['empty', '', 'amber'],
    ['not a text', 42, 'amber'],
    ['missing', undefined, 'amber'],
  ])('%s', (_name, status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('StatusPill', () => {
  test.each([
    ['rejected', palette.danger, palette.dangerTint],
    ['present', palette.success, palette.successTint],
    ['pending', palette.warning, palette.warningTint],
  ])('%s is drawn in its tone', (status, text, tint) => {
    render(
      <KitProviders>
        <StatusPill status={status} label="التسمية" />
      </KitProviders>,
    );
    const label = screen.getByText('التسمية');
    expect(flatStyle(label).color).toBe(text);
    expect(flatStyle(label).fontSize).toBe(12);
    expect(backgroundBehind(label)).toBe(tint);
  });

  test('the label never decides the colour', () => {
    // Status and label disagree on purpose: a pill that read its label would turn red here.
    render(
      <KitProviders>
        <StatusPill status="pending" label="rejected" />
      </KitProviders>,
    );
    expect(flatStyle(screen.getByText('rejected')).color).toBe(palette.warning);
  });

  test('an empty status gives an empty amber pill', () => {
    render(
      <KitProviders>
        <View testID="holder">
          <StatusPill status="" label="" />
        </View>
      </KitProviders>,
    );
    // An empty label gives no text to query, so the pill is searched for under the holder by its
    // background. The string-type check keeps host elements and skips the components that pass the
    // same style down.
    const [pill] = screen
      .getByTestId('holder')
      .findAll((n: { type: unknown; props: { style?: unknown } }) => typeof n.type === 'string' && flatStyle(n).backgroundColor !== undefined);
    expect(flatStyle(pill).backgroundColor).toBe(palette.warningTint);
  });
});
