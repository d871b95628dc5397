import { fileNameFromDisposition, safeFileName } from './contentDisposition';

describe('fileNameFromDisposition', () => {
  test.each<[string, string | null | undefined, string]>([
    ['quoted name', 'attachment; filename="payslip-2026-01.pdf"', 'payslip-2026-01.pdf'],
    ['unquoted name up to the semicolon', 'attachment; filename=letter.pdf; size=10', 'letter.pdf'],
    ['unquoted name to the end', 'inline; filename=a b.pdf', 'a b.pdf'],
    ['only the extended form', "attachment; filename*=UTF-8''%D8%B4.pdf", 'document.pdf'],
    ['extended form after the plain one', 'attachment; filename="a.pdf"; filename*=UTF-8\'\'b.pdf', 'a.pdf'],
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
    ['path separators removed', '../../etc/passwd.pdf', '....etcpasswd.pdf'],
    ['backslashes removed', '..\\..\\x.pdf', '....x.pdf'],
    ['control characters removed', 'a\u0000b\r\n\u007f\u0085c.pdf', 'abc.pdf'],
    ['bidi override removed', 'evil\u202Efdp.exe', 'evilfdp.exe'],
    ['bidi isolates and marks removed', '\u2066a\u2069\u200e\u200f\u061cb.pdf', 'ab.pdf'],
    ['surrounding blanks trimmed', '  a.pdf  ', 'a.pdf'],
    ['"." refused', '.', 'document.pdf'],
    ['".." refused', '..', 'document.pdf'],
    ['"/.." refused', '/..', 'document.pdf'],
    ['empty refused', '', 'document.pdf'],
    ['only unsafe characters', '/\\\u202e', 'document.pdf'],
  ])('%s', (_, input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  test.each([
    ['ASCII', `${'a'.repeat(300)}.pdf`],
    ['Arabic (two bytes each)', `${'ش'.repeat(300)}.pdf`],
    ['emoji (never split)', `${'😀'.repeat(100)}.pdf`],
  ])('bounds a long %s name and keeps ".pdf"', (_, input) => {
    const out = safeFileName(input);
    expect(out.endsWith('.pdf')).toBe(true);
    expect(Buffer.byteLength(out, 'utf8')).toBeLessThanOrEqual(200);
    expect(out.length).toBeGreaterThan(20);
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});
