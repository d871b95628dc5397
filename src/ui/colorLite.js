// The part of the `color` package that the UI libraries call (Paper's tints and ripples, the navigation
// header's light-or-dark test), in a few hundred bytes instead of the package with every conversion of every
// colour model. Metro hands it to those libraries in place of `color` (metro.config.js); its results are
// checked against the package itself in src/ui/colorLite.test.ts, rounding included.
//
// Colours are held as RGB with an alpha, unrounded until a text is made of them, as the package does.
'use strict';

const NAMED = require('color-name');

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

function parseHex(hex) {
  let h = hex;
  if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join('');
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) return null;
  const n = (i) => parseInt(h.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
}

// As the package reads them: whole numbers as written (truncated), percentages of the full scale rounded.
function channel(text) {
  const t = text.trim();
  return t.endsWith('%') ? Math.round(parseFloat(t) * 2.55) : parseInt(t, 10);
}

function alphaOf(text) {
  const t = text.trim();
  return t.endsWith('%') ? parseFloat(t) / 100 : parseFloat(t);
}

function hslToRgb(h, s, l) {
  const hh = (((h % 360) + 360) % 360) / 360;
  const ss = s / 100;
  const ll = l / 100;
  if (ss === 0) return [ll * 255, ll * 255, ll * 255];
  const t2 = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss;
  const t1 = 2 * ll - t2;
  return [hh + 1 / 3, hh, hh - 1 / 3].map((t) => {
    let t3 = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    let v;
    if (6 * t3 < 1) v = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) v = t2;
    else if (3 * t3 < 2) v = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else v = t1;
    return v * 255;
  });
}

function rgbToHsl(r, g, b) {
  const rr = r / 255;
  const gg = g / 255;
  const bb = b / 255;
  const min = Math.min(rr, gg, bb);
  const max = Math.max(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (rr === max) h = (gg - bb) / delta;
  else if (gg === max) h = 2 + (bb - rr) / delta;
  else h = 4 + (rr - gg) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/** [r, g, b, alpha] of a CSS colour text, or null for one this cannot read. */
function parse(text) {
  const s = text.trim();
  // Names are matched as written, as the package does ("RED" is no colour).
  if (s === 'transparent') return [0, 0, 0, 0];
  if (Object.hasOwn(NAMED, s)) return [...NAMED[s], 1];
  if (s.startsWith('#')) return parseHex(s.slice(1));
  const fn = /^(rgba?|hsla?)\(\s*([^)]*)\)$/.exec(s);
  if (!fn) return null;
  const parts = fn[2].split(/\s*[,/]\s*|\s+/).filter((p) => p !== '');
  if (parts.length < 3 || parts.length > 4) return null;
  const alpha = parts.length === 4 ? clamp(alphaOf(parts[3]), 0, 1) : 1;
  if (fn[1].startsWith('rgb')) {
    const rgb = parts.slice(0, 3).map((p) => clamp(channel(p), 0, 255));
    return rgb.some(Number.isNaN) || Number.isNaN(alpha) ? null : [...rgb, alpha];
  }
  const [h, sat, l] = [parseFloat(parts[0]), clamp(parseFloat(parts[1]), 0, 100), clamp(parseFloat(parts[2]), 0, 100)];
  if ([h, sat, l, alpha].some(Number.isNaN)) return null;
  return [...hslToRgb(h, sat, l), alpha];
}

const round1 = (v) => Number(v.toFixed(1));
const hex2 = (v) => {
  const s = Math.round(v).toString(16).toUpperCase();
  return s.length < 2 ? `0${s}` : s;
};

function Color(input, alpha) {
  if (!(this instanceof Color)) return new Color(input, alpha);
  let rgba;
  if (input instanceof Color) rgba = [...input.color, input.valpha];
  else if (input === null || input === undefined) rgba = [0, 0, 0, 1];
  else if (typeof input === 'string') {
    rgba = parse(input);
    if (rgba === null) throw new Error(`Unable to parse color from string: ${input}`);
  } else if (typeof input === 'number') {
    rgba = [(input >> 16) & 255, (input >> 8) & 255, input & 255, 1];
  } else if (Array.isArray(input)) {
    rgba = [input[0] ?? 0, input[1] ?? 0, input[2] ?? 0, typeof input[3] === 'number' ? input[3] : 1];
  } else {
    throw new Error(`Unable to parse color from ${typeof input}`);
  }
  if (typeof alpha === 'number') rgba[3] = alpha;
  this.color = rgba.slice(0, 3).map((v) => clamp(v, 0, 255));
  this.valpha = clamp(rgba[3], 0, 1);
}

Color.prototype = {
  rgb() {
    return new Color(this);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 0, 1)]);
  },
  string() {
    const [r, g, b] = this.color.map((v) => Math.round(round1(v)));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  },
  hex() {
    return `#${this.color.map(hex2).join('')}`;
  },
  array() {
    return this.valpha === 1 ? this.color.slice() : [...this.color, this.valpha];
  },
  red() {
    return this.color[0];
  },
  green() {
    return this.color[1];
  },
  blue() {
    return this.color[2];
  },
  isDark() {
    const [r, g, b] = this.color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  lighten(ratio) {
    const [h, s, l] = rgbToHsl(...this.color);
    return new Color([...hslToRgb(h, s, l + l * ratio), this.valpha]);
  },
  darken(ratio) {
    const [h, s, l] = rgbToHsl(...this.color);
    return new Color([...hslToRgb(h, s, l - l * ratio), this.valpha]);
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  opaquer(ratio) {
    return this.alpha(this.valpha + this.valpha * ratio);
  },
  mix(other, weight) {
    const a = other instanceof Color ? other : new Color(other);
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const da = a.valpha - this.valpha;
    const w1 = ((w * da === -1 ? w : (w + da) / (1 + w * da)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color([
      w1 * a.color[0] + w2 * this.color[0],
      w1 * a.color[1] + w2 * this.color[1],
      w1 * a.color[2] + w2 * this.color[2],
      a.valpha * p + this.valpha * (1 - p),
    ]);
  },
};
Color.prototype.constructor = Color;
Color.rgb = (...args) => new Color(args.length === 1 && Array.isArray(args[0]) ? args[0] : args);

module.exports = Color;
