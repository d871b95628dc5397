// Bounds on what a backend text costs to lay out. A name or a subject of a hundred thousand letters
// without a space holds the page for seconds while the line breaker looks for a place to break;
// the same text with spaces, or a short one, lays out at once.

/** The most characters a card, a row, a heading or a title shows of a text; then "…". */
export const SHORT_TEXT_MAX = 200;
/** The longest run without a break opportunity that a shown text keeps. */
export const UNBROKEN_RUN_MAX = 60;

const ELLIPSIS = '…';
/** A break opportunity that draws nothing and, being a format character, does not cut Arabic joining. */
const BREAK = '\u200b';

// Code units that must stay glued to what comes before them: combining marks (Latin, Arabic
// vowels and Quranic marks, half marks), the joiners, variation selectors and the second half of
// a surrogate pair. A break before one of them would detach it from its letter.
const GLUED = /[\u0300-\u036f\u0483-\u0489\u0591-\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08d3-\u08ff\u200c\u200d\ufe00-\ufe0f\ufe20-\ufe2f\udc00-\udfff]/;
const LONG_RUN = /[^\s\u200b]{61,}/g;
const HAS_LONG_RUN = /[^\s\u200b]{61}/;

/**
 * The text with a break opportunity inside every run of more than 60 characters without one, so
 * that laying it out stays linear; shorter texts come back unchanged.
 */
export function breakLongRuns(text: string): string {
  if (text.length <= UNBROKEN_RUN_MAX || !HAS_LONG_RUN.test(text)) return text;
  return text.replace(LONG_RUN, (run) => {
    const out: string[] = [];
    let from = 0;
    let count = 0;
    for (let i = 0; i < run.length; i++) {
      if (count >= UNBROKEN_RUN_MAX && !GLUED.test(run[i])) {
        out.push(run.slice(from, i), BREAK);
        from = i;
        count = 0;
      }
      if (!GLUED.test(run[i])) count++;
    }
    out.push(run.slice(from));
    return out.join('');
  });
}

/** At most 200 characters of the text (never half a character), then "…"; long runs broken. */
export function shortText(text: string): string {
  if (text.length <= SHORT_TEXT_MAX) return breakLongRuns(text);
  let end = SHORT_TEXT_MAX;
  // Keep a letter's marks and a surrogate pair with it rather than cutting them off.
  while (end > 0 && GLUED.test(text[end])) end--;
  if (end === 0) end = SHORT_TEXT_MAX;
  return breakLongRuns(text.slice(0, end)) + ELLIPSIS;
}
