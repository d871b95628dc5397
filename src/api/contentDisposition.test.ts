/*
 * Checks the two steps a downloaded file's name goes through: reading it from the
 * content-disposition header, then making it fit for a file system. The first step keeps what was
 * sent, path characters and percent escapes included, so its result must still pass through
 * safeFileName before it names a file. Both fall back to "document.pdf" when nothing usable is
 * left.
 */
import { fileNameFromDisposition, safeFileName } from './contentDisposition';

/** The UTF-8 bytes of `s`, one character per byte, as a browser's fetch reports a raw header value. */
const latin1 = (s: string) => Buffer.from(s, 'utf8').toString('latin1');

describe('fileNameFromDisposition', () => {
  // In the fallback case %D8 starts a two-byte UTF-8 sequence, but a "." follows, so strict
  // decoding fails and the plain name is used. With no plain form beside it, a failed extended
  // form ends at the default, because "filename*=" does not match the plain pattern. The Latin-1
  // "é" stays for a similar reason: byte E9 followed by "." is not valid UTF-8.
  test.each<[string, string | null | undefined, string]>([
    ['quoted name', 'attachment; filename="payslip-2026-01.pdf"', 'payslip-2026-01.pdf'],
    ['unquoted name up to the semicolon', 'attachment; filename=letter.pdf; size=10', 'letter.pdf'],
    ['unquoted name to the end', 'inline; filename=a b.pdf', 'a b.pdf'],
    ['only the extended form, UTF-8', "attachment; filename*=UTF-8''%D8%B4%D9%87%D8%A7%D8%AF%D8%A9.pdf", 'شهادة.pdf'],
    ['extended form, charset in lower case and a language', "attachment; filename*=utf-8'ar'%D8%B4.pdf", 'ش.pdf'],
    ['extended form, ISO-8859-1', "attachment; filename*=ISO-8859-1''caf%E9.pdf", 'café.pdf'],
    ['extended form wins over the plain one after it', 'attachment; filename*=UTF-8\'\'b.pdf; filename="a.pdf"', 'b.pdf'],
    ['extended form wins over the plain one before it', 'attachment; filename="a.pdf"; filename*=UTF-8\'\'b.pdf', 'b.pdf'],
    ['unreadable extended form falls back to the plain one', "attachment; filename=\"a.pdf\"; filename*=UTF-8''%D8.pdf", 'a.pdf'],
    ['broken escape in the extended form', "attachment; filename*=UTF-8''%G1.pdf", 'document.pdf'],
    ['unknown character set in the extended form', "attachment; filename*=KOI8-R''%C1.pdf", 'document.pdf'],
    // fetch hands header values over one character per byte: these are UTF-8 bytes read that way.
    ['UTF-8 bytes read one per character', `attachment; filename="${latin1('شهادة راتب.pdf')}"`, 'شهادة راتب.pdf'],
    ['UTF-8 bytes around ASCII', `attachment; filename="a${latin1('é')}b.pdf"`, 'aéb.pdf'],
    ['a real Latin-1 name stays', 'attachment; filename="caf\u00e9.pdf"', 'café.pdf'],
    ['a name the platform already decoded stays', 'attachment; filename="شهادة.pdf"', 'شهادة.pdf'],
    ['parameter name in capitals', 'attachment; FILENAME="a.pdf"', 'document.pdf'],
    ['mixed-case parameter name', 'attachment; FileName="a.pdf"', 'document.pdf'],
    ['empty quoted name', 'attachment; filename=""', 'document.pdf'],
    ['empty header', '', 'document.pdf'],
    ['missing header', null, 'document.pdf'],
    ['percent escapes kept as sent', 'attachment; filename="%D8%B4.pdf"', '%D8%B4.pdf'],
    ['path characters kept as sent', 'attachment; filename="../../x.pdf"', '../../x.pdf'],
  ])('%s', (_, header, expected) => {
    expect(fileNameFromDisposition(header)).toBe(expected);
  });
});

describe('safeFileName', () => {
  test.each([
    ['an ordinary name', 'payslip-2026-01.pdf', 'payslip-2026-01.pdf'],
    ['an Arabic name', 'خطاب تعريف.pdf', 'خطاب تعريف.pdf'],
    ['path separators and leading dots removed', '../../etc/passwd.pdf', 'etcpasswd.pdf'],
    ['backslashes removed', '..\\..\\x.pdf', 'x.pdf'],
    ['".pdf" added to another extension', 'x.html', 'x.html.pdf'],
    ['".pdf" added after a disguised one', 'report.pdf.apk', 'report.pdf.apk.pdf'],
    ['".pdf" added to a path with none', '/etc/passwd', 'etcpasswd.pdf'],
    ['".pdf" in capitals is kept', 'SCAN.PDF', 'SCAN.PDF'],
    ['a hidden file name loses its dot', '.profile.pdf', 'profile.pdf'],
    ['a bare extension', '.pdf', 'pdf.pdf'],
    ['trailing dots and blanks', 'a.pdf. . ', 'a.pdf'],
    ['dots before the added extension', 'a...', 'a.pdf'],
    ['characters file systems refuse', 'a<b>c:d"e|f?g*h.pdf', 'abcdefgh.pdf'],
    ['zero-width characters', 'a\u200bb\u200cc\u200dd\ufeff.pdf', 'abcd.pdf'],
    ['a zero-width character hiding the extension', 'a.pd\u200bf', 'a.pdf'],
    ['control characters removed', 'a\u0000b\r\n\u007f\u0085c.pdf', 'abc.pdf'],
    ['bidi override removed', 'evil\u202Efdp.exe', 'evilfdp.exe.pdf'],
    ['bidi isolates and marks removed', '\u2066a\u2069\u200e\u200f\u061cb.pdf', 'ab.pdf'],
    ['surrounding blanks trimmed', '  a.pdf  ', 'a.pdf'],
    ['"." refused', '.', 'document.pdf'],
    ['".." refused', '..', 'document.pdf'],
    ['"/.." refused', '/..', 'document.pdf'],
    ['empty refused', '', 'document.pdf'],
    ['only unsafe characters', '/\\\u202e', 'document.pdf'],
    ['only blanks and dots', ' . . ', 'document.pdf'],
  ])('%s', (_, input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  // The extension takes 4 of the 200 bytes, which leaves 196 for the stem: 196 ASCII letters, 98
  // Arabic letters or 49 emoji of four bytes each.
  test.each([
    ['ASCII', `${'a'.repeat(300)}.pdf`],
    ['Arabic (two bytes each)', `${'ش'.repeat(300)}.pdf`],
    ['emoji (never split)', `${'😀'.repeat(100)}.pdf`],
    ['ASCII without an extension', 'b'.repeat(300)],
  ])('bounds a long %s name and keeps ".pdf"', (_, input) => {
    const out = safeFileName(input);
    expect(out.endsWith('.pdf')).toBe(true);
    expect(Buffer.byteLength(out, 'utf8')).toBeLessThanOrEqual(200);
    // "document.pdf" has 12 characters, so this fails if a long name is replaced by the default
    // instead of being shortened.
    expect(out.length).toBeGreaterThan(20);
    // Matches a high surrogate with no low one after it, which is what a cut through the middle of
    // an emoji would leave.
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});
