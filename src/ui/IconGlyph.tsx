// An icon is one character of the icon font, drawn as text. The icon family's component did the same on
// top of a class per family, an image renderer, a button and the whole font loader; this draws the same
// text with the same style and loads the font the same way, through the loader's two calls it needs.
//
// Metro also hands this file to the libraries that ask for the family themselves (Paper), see
// metro.config.js, so the family's package never reaches a build.
import { FontDisplay, isLoaded, loadAsync } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import glyphs from './generated/iconGlyphs.json';

/** The family name the font is registered under (the icon family's own, so a loaded font is shared). */
export const ICON_FONT_FAMILY = 'material-community';

// An asset: Metro gives its module id. On the web the loader writes an @font-face rule; `block` keeps a
// glyph from ever flashing as a fallback letter (nothing draws before the load ends anyway) and says so
// to the browser instead of leaving it to its default. Native ignores it.
const ICON_FONT = {
  [ICON_FONT_FAMILY]: { uri: require('../../assets/fonts/icons-subset.ttf') as number, display: FontDisplay.BLOCK },
};

/**
 * Every glyph the icon font has: the trimmed set of the names the sources use (scripts/icon-subset.js);
 * src/ui/icons.test.ts checks the names against it.
 */
export const iconGlyphMap: Readonly<Record<string, number>> = glyphs;

const FONT_OVERRIDES: TextStyle = { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

// One load for every icon on screen; the icons drawn before it ends wait for it, as the family's did.
let fontLoad: Promise<void> | undefined;
function loadIconFont(): Promise<void> {
  fontLoad ??= loadAsync(ICON_FONT).catch(() => {
    // Not loaded, the icons stay blank; a later icon may try again.
    fontLoad = undefined;
    return Promise.reject(new Error('icon font not loaded'));
  });
  return fontLoad;
}

export function resetIconFontForTests(): void {
  fontLoad = undefined;
}

function useIconFont(): boolean {
  const [ready, setReady] = useState(() => isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadIconFont().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

export type IconGlyphProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The glyph of `name`, hidden from assistive technology on every platform: an icon never says anything, the
 * control around it carries the name. A name the font lacks draws "?", as the family did.
 */
export function IconGlyph({ name, size = 12, color, style, testID }: IconGlyphProps) {
  const ready = useIconFont();
  if (!ready) return <Text />;
  const code = Object.hasOwn(glyphs, name) ? iconGlyphMap[name] : undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      // The web reads the glyph as text; hidden, it can never stand in for a missing button name.
      aria-hidden
      testID={testID}
      style={[{ fontSize: size, color }, style, FONT_OVERRIDES]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

// What a library that asks for the icon family by its module gets (`require(…).default`).
export default IconGlyph;
