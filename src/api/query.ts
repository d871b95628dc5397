/**
 * Encodes one query key or value the way HTML forms do: space as "+", every other byte outside
 * A–Z a–z 0–9 "-" "_" "." "~" as upper-case %XX of its UTF-8. encodeURIComponent alone leaves
 * "!'()*" bare, which some servers read as syntax.
 */
export function encodeQueryComponent(s: string): string {
  return encodeURIComponent(wellFormed(s))
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

// encodeURIComponent throws on a lone surrogate; such a character cannot be sent anyway, so it becomes U+FFFD.
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += s[i];
    }
  }
  return out;
}
