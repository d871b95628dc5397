// Everything the checker prints passes through here. A backend's text reaches a terminal, a CI log or a
// JSON consumer; it must neither steer the terminal (colour, cursor, line erasing, reordered text) nor
// carry back the secrets the checker holds.

/**
 * C0 and C1 controls, DEL, the bidi embeddings, overrides, isolates and marks, and the two Unicode line
 * separators: each can repaint a row, hide a line or reorder what is shown around it.
 */
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Writes each unsafe character as a visible escape: `\x1B`, `\n`, `\u202E`. */
export function escapeControls(text: string): string {
  return text.replace(UNSAFE, (ch) => {
    const named = NAMED[ch];
    if (named) return named;
    const code = ch.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).toUpperCase().padStart(2, '0')}` : `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  });
}

export type SecretKind = 'token' | 'password' | 'code';

/** Runs of the token this long or longer are hidden too: a backend may quote a header cut short. */
const TOKEN_PIECE = 12;
/** A secret shorter than this is hidden only where it stands alone, or it would eat ordinary words. */
const SHORT = 4;

/**
 * The secrets of one run: the password and the code as typed, the token as issued or given. `scrub`
 * replaces every occurrence, in the forms a backend is likely to echo them (as sent, percent-encoded),
 * by the name of what it was: `[token]`.
 */
export class Secrets {
  private readonly known: { kind: SecretKind; value: string }[] = [];

  add(kind: SecretKind, value: string | undefined): void {
    if (value === undefined) return;
    for (const form of new Set([value, value.trim(), encodeURIComponent(value)])) {
      if (form !== '' && !this.known.some((k) => k.value === form)) this.known.push({ kind, value: form });
    }
    // Longest first, so a secret that holds another is hidden whole.
    this.known.sort((a, b) => b.value.length - a.value.length);
  }

  scrub(text: string): string {
    let out = text;
    for (const { kind, value } of this.known) {
      const mark = `[${kind}]`;
      if (value.length < SHORT) {
        out = out.replace(new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(value)}(?![\\p{L}\\p{N}])`, 'gu'), mark);
        continue;
      }
      out = out.split(value).join(mark);
      if (kind === 'token' && value.length > TOKEN_PIECE) out = hidePieces(out, value, mark);
    }
    return out;
  }

  /** Scrubbed and escaped: the only form in which a text leaves the checker. */
  clean(text: string): string {
    return escapeControls(this.scrub(text));
  }
}

/** Hides every run of at least TOKEN_PIECE characters that also occurs in the token. */
function hidePieces(text: string, token: string, mark: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    let best = 0;
    if (text.length - i >= TOKEN_PIECE) {
      for (let start = token.indexOf(text.slice(i, i + TOKEN_PIECE)); start >= 0; start = token.indexOf(text.slice(i, i + TOKEN_PIECE), start + 1)) {
        let n = TOKEN_PIECE;
        while (i + n < text.length && start + n < token.length && text[i + n] === token[start + n]) n++;
        best = Math.max(best, n);
      }
    }
    if (best >= TOKEN_PIECE) {
      out += mark;
      i += best;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Applies `clean` to every text of a JSON-ready value, keys included. */
export function cleanDeep(value: unknown, secrets: Secrets): unknown {
  if (typeof value === 'string') return secrets.clean(value);
  if (Array.isArray(value)) return value.map((v) => cleanDeep(v, secrets));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[secrets.clean(k)] = cleanDeep(v, secrets);
    return out;
  }
  return value;
}
