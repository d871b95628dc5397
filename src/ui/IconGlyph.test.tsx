/*
 * Checks what an icon draws once its font is there, while it loads and after a load fails. The
 * font loader's two calls are spied on, so each test decides whether the font counts as loaded and
 * how a load ends. The icons share one load promise in module state, so each test starts with
 * load(), which clears that promise and sets the spies before anything renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import glyphs from './generated/iconGlyphs.json';
import { resetIconFontForTests, ICON_FONT_FAMILY, IconGlyph } from './IconGlyph';
import { NorixIcon } from './NorixIcon';

// The module object itself (an import namespace would be a copy the component never reads).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ExpoFont = require('expo-font') as typeof import('expo-font');
const font = { isLoaded: jest.spyOn(ExpoFont, 'isLoaded'), loadAsync: jest.spyOn(ExpoFont, 'loadAsync') };
afterAll(() => jest.restoreAllMocks());

/**
 * Must run before render: an icon asks isLoaded once, when its state is created, and would keep an
 * answer from an earlier setup. mockReset also drops old call counts, which the tests count from
 * zero.
 */
function load(fontLoaded: boolean) {
  resetIconFontForTests();
  font.isLoaded.mockReset().mockReturnValue(fontLoaded);
  font.loadAsync.mockReset().mockResolvedValue(undefined);
  return { IconGlyph, NorixIcon, ICON_FONT_FAMILY, font };
}

describe('an icon', () => {
  test.each([
    ['a name of the font', 'chevron-left', String.fromCodePoint(glyphs['chevron-left'])],
    ['a name the font lacks', 'zodiac-aries', '?'],
  ])('%s draws its glyph as text in the icon font, hidden from assistive technology', (_case, name, text) => {
    const { IconGlyph, ICON_FONT_FAMILY } = load(true);
    // The style passes a font family of its own to show that the icon's family wins, and a
    // lineHeight to show that other settings get through.
    render(<IconGlyph name={name} size={18} color="#123456" style={{ fontFamily: 'other', lineHeight: 18 }} testID="g" />);
    // Assistive technology does not see it.
    expect(screen.queryByTestId('g')).toBeNull();
    const glyph = screen.getByTestId('g', { includeHiddenElements: true });
    expect(glyph.props.children).toBe(text);
    expect(glyph.props).toEqual(
      expect.objectContaining({ accessibilityElementsHidden: true, importantForAccessibility: 'no', 'aria-hidden': true, allowFontScaling: false, selectable: false }),
    );
    // The caller's style may move it, never change its font.
    expect(StyleSheet.flatten(glyph.props.style)).toEqual({
      fontSize: 18,
      color: '#123456',
      lineHeight: 18,
      fontFamily: ICON_FONT_FAMILY,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  test('stays blank until the font has loaded, and every icon shares the one load', async () => {
    const { NorixIcon, font } = load(false);
    const view = render(
      <>
        <NorixIcon name="chevron-left" />
        <NorixIcon name="chevron-right" mirrored />
      </>,
    );
    // Nothing has been awaited yet, so both icons are still empty texts.
    expect(view.toJSON()).toEqual([expect.objectContaining({ children: null }), expect.objectContaining({ children: null })]);
    // Lets the load promise settle and the icons redraw with their glyphs.
    await act(async () => undefined);
    expect(font.loadAsync).toHaveBeenCalledTimes(1);
    // The family the icons draw with, and a font-display the web's @font-face rule states (not the default).
    expect(font.loadAsync.mock.calls[0][0]).toEqual({ 'material-community': { uri: expect.anything(), display: 'block' } });
    // mirrored does not swap the character: chevron-right still draws its own glyph.
    expect(view.toJSON()).toEqual([
      expect.objectContaining({ children: [String.fromCodePoint(glyphs['chevron-left'])] }),
      expect.objectContaining({ children: [String.fromCodePoint(glyphs['chevron-right'])] }),
    ]);
  });

  test('a font that fails to load leaves the icons blank, and the next icon tries again', async () => {
    const { IconGlyph, font } = load(false);
    // Only the first load fails; the second falls back to the resolved promise set in load().
    font.loadAsync.mockRejectedValueOnce(new Error('no font'));
    const first = render(<IconGlyph name="chevron-left" />);
    await act(async () => undefined);
    expect(first.toJSON()).toEqual(expect.objectContaining({ children: null }));
    // The retry comes from a new icon mounting. The first one does not ask again, as its effect
    // depends only on ready, which stayed false.
    render(<IconGlyph name="chevron-left" testID="again" />);
    await act(async () => undefined);
    expect(font.loadAsync).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('again', { includeHiddenElements: true }).props.children).toBe(String.fromCodePoint(glyphs['chevron-left']));
  });
});
