import { ApiConfigError, ORIGIN_MISSING_MESSAGE, ORIGIN_REFUSED_MESSAGE } from './ApiException';
import { isUnderApiBase, resolveApiBase } from './origin';

describe('resolveApiBase', () => {
  test.each<[string | undefined, boolean, string | null, string]>([
    ['https://hr.example.test', false, null, 'https://hr.example.test/api/v1'],
    ['https://hr.example.test/', false, null, 'https://hr.example.test/api/v1'],
    ['http://127.0.0.1:8080', true, null, 'http://127.0.0.1:8080/api/v1'],
    ['https://بوابة.example', false, null, 'https://xn--mgbbbe6m.example/api/v1'],
    ['HTTPS://HR.EXAMPLE.TEST:443', false, null, 'https://hr.example.test/api/v1'],
    [undefined, false, 'http://127.0.0.1:8090', 'http://127.0.0.1:8090/api/v1'],
    ['', false, 'https://demo.example.test', 'https://demo.example.test/api/v1'],
  ])('%p → base', (origin, allow, page, base) => {
    expect(resolveApiBase(origin, allow, page)).toBe(base);
  });

  test.each<[string | undefined, boolean, string | null, string]>([
    [undefined, false, null, ORIGIN_MISSING_MESSAGE],
    ['  ', false, null, ORIGIN_MISSING_MESSAGE],
    ['http://hr.example.test', true, 'https://page.example.test', ORIGIN_REFUSED_MESSAGE],
    ['http://127.0.0.1:8080', false, null, ORIGIN_REFUSED_MESSAGE],
    ['https://user:pw@hr.example.test', false, null, ORIGIN_REFUSED_MESSAGE],
    ['https://hr.example.test?x=1', false, 'https://page.example.test', ORIGIN_REFUSED_MESSAGE],
  ])('%p is refused with a clear sentence', (origin, allow, page, message) => {
    expect(() => resolveApiBase(origin, allow, page)).toThrow(ApiConfigError);
    expect(() => resolveApiBase(origin, allow, page)).toThrow(message);
  });
});

describe('isUnderApiBase', () => {
  const base = 'https://hr.example.test/api/v1';
  test.each<[string, boolean]>([
    [`${base}/bootstrap`, true],
    [`${base}/documents/pdf?type=payslip&id=a%2Fb`, true],
    [`${base}/documents/pdf?next=../../x`, true],
    [`${base}`, false],
    [`${base}https://evil.test/x.pdf`, false],
    [`${base}//evil.test/x.pdf`, true],
    [`${base}/../admin`, false],
    [`${base}/a/./b`, false],
    [`${base}/%2e%2E/admin`, false],
    [`${base}/..`, false],
    [`${base}/\\evil`, false],
    [`${base}/a\tb`, false],
    ['https://hr.example.test/api/v10/x', false],
    ['https://evil.test/api/v1/x', false],
  ])('%s → %p', (url, expected) => {
    expect(isUnderApiBase(url, base)).toBe(expected);
  });
});
