// @ts-check
// The one rule for the backend origin. The build (app.config.ts, run by Expo's config loader in Node)
// and the app (src/api/origin.ts, on Hermes and in the browser) both judge the setting with this file,
// so a build can never accept an origin that the app then refuses. It imports nothing and uses no URL
// class: React Native's URL is a partial one (no IDN, no validation), so the parsing is done here.
// Plain CommonJS with checked JSDoc types, because Expo's config loader compiles app.config.ts alone and
// loads what it imports with Node's own require, which takes no TypeScript.

/**
 * Why an origin is refused: not scheme://host[:port] ('malformed'); neither https nor http ('scheme');
 * http to anything but an allowed loopback host ('insecure'); user:password@ before the host ('userinfo');
 * a query, a fragment, or a path other than a single "/"; no valid host name, IP literal or
 * internationalised name ('host'); a bad port.
 * @typedef {'malformed' | 'scheme' | 'insecure' | 'userinfo' | 'query' | 'fragment' | 'path' | 'host' | 'port'} OriginRefusal
 */

/**
 * An accepted origin carries scheme://ascii-host[:port], without a trailing slash: what the app puts
 * "/api/v1" after.
 * @typedef {{ ok: true, origin: string } | { ok: false, reason: OriginRefusal }} OriginJudgement
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** @type {Record<string, string>} */
const DEFAULT_PORTS = { https: '443', http: '80' };

/**
 * Judges a configured origin. Accepted: https://host[:port] with an optional trailing "/"; plain http
 * only to 127.0.0.1, localhost or [::1] and only when `allowInsecureLoopback`. The host may be written
 * in any script (https://بوابة.example): the accepted origin carries its ASCII (punycode) form, which is
 * what the address of every request uses. Surrounding whitespace is ignored.
 * @param {string} raw
 * @param {boolean} allowInsecureLoopback
 * @returns {OriginJudgement}
 */
function judgeOrigin(raw, allowInsecureLoopback) {
  const text = raw.trim();
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/.exec(text);
  if (!m || /[\s\\]/.test(text)) return refuse('malformed');
  const scheme = m[1].toLowerCase();
  const authority = m[2];
  const rest = m[3];
  if (scheme !== 'https' && scheme !== 'http') return refuse('scheme');
  if (authority.includes('@')) return refuse('userinfo');
  if (rest.startsWith('?') || /^\/[^#]*\?/.test(rest)) return refuse('query');
  if (rest.includes('#')) return refuse('fragment');
  if (rest !== '' && rest !== '/') return refuse('path');

  const hp = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/.exec(authority);
  if (!hp) return refuse('malformed');
  const host = asciiHost(hp[1]);
  if (host === null) return refuse('host');
  /** @type {string | undefined} */
  let port = hp[2];
  if (port !== undefined) {
    if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) return refuse('port');
    port = String(Number(port));
    if (port === DEFAULT_PORTS[scheme]) port = undefined;
  }
  if (scheme === 'http' && !(allowInsecureLoopback && LOOPBACK_HOSTS.has(host))) return refuse('insecure');
  return { ok: true, origin: `${scheme}://${host}${port === undefined ? '' : `:${port}`}` };
}

/**
 * @param {OriginRefusal} reason
 * @returns {OriginJudgement}
 */
function refuse(reason) {
  return { ok: false, reason };
}

/**
 * What is wrong with a refused origin, in the words of the build's error message.
 * @type {Record<OriginRefusal, string>}
 */
const ORIGIN_REFUSAL_TEXT = {
  malformed: 'is not an origin of the form https://host[:port]',
  scheme: 'must use https://',
  insecure:
    'must use https:// (plain http is allowed only to 127.0.0.1, localhost or [::1] with EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK=1)',
  userinfo: 'must not carry a user name or password (user:password@host)',
  query: 'must not carry a query ("?…")',
  fragment: 'must not carry a fragment ("#…")',
  path: 'must not carry a path: the app appends "/api/v1" to the origin itself',
  host: 'has no valid host name',
  port: 'has an invalid port',
};

// ---------------------------------------------------------------------------------------------
// Host names

/**
 * The ASCII form of a host, lower case, or null when it is not a usable host: an IPv6 literal in
 * brackets, or dot-separated labels of letters, digits and hyphens, where a label in another script
 * becomes "xn--" punycode. Only the common mapping is applied (Unicode lower case, NFC, the ideographic
 * full stops as dots); the build also compares the result with Node's full URL parser and refuses any
 * host on which the two differ, so an unusual spelling fails there rather than at run time.
 * @param {string} host
 * @returns {string | null}
 */
function asciiHost(host) {
  if (host.startsWith('[')) {
    const inner = host.slice(1, -1);
    if (!host.endsWith(']') || !/^[0-9a-fA-F:.]+$/.test(inner) || !inner.includes(':')) return null;
    return `[${inner.toLowerCase()}]`;
  }
  if (host === '' || host.length > 253 * 4) return null;
  let mapped = host.toLowerCase();
  try {
    mapped = mapped.normalize('NFC');
  } catch {
    // an engine without normalisation: the build-time comparison has already vouched for the text
  }
  const labels = mapped.replace(/[\u3002\uff0e\uff61]/g, '.').split('.');
  /** @type {string[]} */
  const ascii = [];
  for (const label of labels) {
    const a = /^[\x00-\x7f]*$/.test(label) ? label : `xn--${punycode(label)}`;
    if (!/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(a)) return null;
    ascii.push(a);
  }
  const out = ascii.join('.');
  return out.length <= 253 ? out : null;
}

// RFC 3492 encoder, the parameters for IDNA.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;

/**
 * @param {number} delta
 * @param {number} points
 * @param {boolean} first
 */
function adapt(delta, points, first) {
  let d = first ? Math.floor(delta / DAMP) : Math.floor(delta / 2);
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) / 2) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/** @param {number} d */
function digit(d) {
  return String.fromCharCode(d < 26 ? 97 + d : 22 + d);
}

/**
 * The punycode of one label (without the "xn--" prefix).
 * @param {string} label
 * @returns {string}
 */
function punycode(label) {
  const points = Array.from(label, (c) => c.codePointAt(0) ?? 0);
  let out = points
    .filter((c) => c < 0x80)
    .map((c) => String.fromCharCode(c))
    .join('');
  const basic = out.length;
  if (basic > 0) out += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  let handled = basic;
  while (handled < points.length) {
    let next = Infinity;
    for (const c of points) if (c >= n && c < next) next = c;
    delta += (next - n) * (handled + 1);
    n = next;
    for (const c of points) {
      if (c < n) delta += 1;
      if (c !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return out;
}

module.exports = { judgeOrigin, ORIGIN_REFUSAL_TEXT, asciiHost, punycode };
