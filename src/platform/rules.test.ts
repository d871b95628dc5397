/*
 * Checks the pure rules for file names and links, mostly through tables that pair an input with
 * its expected answer. Nothing is mocked and no state is shared, so the cases can run in any
 * order. The refusal sentences are compared as text because callers show them to the user.
 */
import { assertPlainFileName, extensionOf, hasAllowedExtension, isAllowedExternalUrl, mimeTypesFor, wrongFileTypeMessage } from './rules';

const UPLOAD = ['pdf', 'jpg', 'jpeg', 'png'];

describe('file extensions', () => {
  // Only the part after the last dot counts, so archive.pdf.exe is judged as exe. A dot in first
  // place (.pdf) or last place (file.) gives no extension, and neither does a name without a dot.
  test.each([
    ['scan.pdf', true],
    ['SCAN.PDF', true],
    ['photo.JpEg', true],
    ['my.id.card.png', true],
    ['archive.pdf.exe', false],
    ['notes.txt', false],
    ['pdf', false],
    ['.pdf', false],
    ['file.', false],
    ['', false],
    ['scanpdf', false],
  ])('%p allowed: %p', (name, allowed) => {
    expect(hasAllowedExtension(name, UPLOAD)).toBe(allowed);
  });

  test('extensions given with dots or in capitals still match', () => {
    expect(hasAllowedExtension('a.png', ['.PNG'])).toBe(true);
    expect(extensionOf('A.B.Pdf')).toBe('pdf');
  });

  test('the refusal names the allowed types', () => {
    expect(wrongFileTypeMessage(UPLOAD)).toBe('نوع الملف غير مسموح. اختر ملفًا بإحدى الصيغ: pdf، jpg، jpeg، png.');
  });

  test('MIME filter: one entry per type, unknown extensions left out', () => {
    // jpg and jpeg share image/jpeg, so four extensions give three types, in the order first met.
    expect(mimeTypesFor(UPLOAD)).toEqual(['application/pdf', 'image/jpeg', 'image/png']);
    expect(mimeTypesFor(['exe'])).toEqual([]);
  });
});

describe('external links', () => {
  test.each([
    ['https://example.org/page?q=1', true],
    ['HTTP://EXAMPLE.ORG', true],
    ['mailto:hr@example.org', true],
    ['MAILTO:hr@example.org?subject=x', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['content://media/external/1', false],
    ['tel:+966500000000', false],
    ['data:text/html,<script>1</script>', false],
    ['https:example.org', false],
    ['https://', false],
    ['mailto:', false],
    [' https://example.org', false],
    ['https://exa\nmple.org', false],
    ['//example.org', false],
    ['', false],
  ])('%p allowed: %p', (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });
});

describe('temporary file names', () => {
  test.each(['a/b.pdf', '..\\x.pdf', '../x.pdf', '..', '.', '', 'a\u0000.pdf'])('%p is refused', (name) => {
    expect(() => assertPlainFileName(name)).toThrow('اسم الملف غير صالح للحفظ.');
  });
  // Only the exact names . and .. are refused, so ..pdf passes: without a separator it cannot
  // climb out of the directory.
  test.each(['payslip-2026-01.pdf', 'كشف راتب.pdf', '..pdf'])('%p is accepted', (name) => {
    expect(() => assertPlainFileName(name)).not.toThrow();
  });
});
