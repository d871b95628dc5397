// Android carries a composed line's direction in invisible characters (a right-to-left mark,
// isolates, word joiners after hyphens). Screen tests that look for what the user reads match the
// text with those left out; the kit's own tests pin the characters themselves.
const INVISIBLE = /[\u200e\u200f\u2060\u2066-\u2069]/g;

/** The text as read: without the invisible direction and joining characters. */
export const readable = (text: string): string => text.replace(INVISIBLE, '');

// The query's own normaliser (trimmed, runs of white space as one space) runs before the match.
const normal = (text: string) => text.trim().replace(/\s+/g, ' ');

/** A pattern for the text queries that matches a rendered text reading as `expected`. */
class Reading extends RegExp {
  constructor(private readonly accept: (read: string) => boolean) {
    super('');
  }
  override test(text: string): boolean {
    return this.accept(normal(readable(text)));
  }
}

/** Matches a rendered text that reads exactly `text`. */
export const reads = (text: string): RegExp => new Reading((read) => read === normal(text));

/** Matches a rendered text whose reading matches `pattern`. */
export const readsLike = (pattern: RegExp): RegExp => new Reading((read) => pattern.test(read));
