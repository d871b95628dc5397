/*
 * Checks ApiClient's binary transfers: PDF downloads through getBinary and multipart uploads
 * through uploadDocument, with the headers, URLs and time bounds that belong to them. Downloads
 * are scripted in fakeBackend and compared byte for byte. Uploads are recorded there and read
 * back, once as exact text and otherwise through parseUpload, so that the client's own form writer
 * isn't its only judge. The last group runs on fake timers and shows where the two bounds differ:
 * a download has to be complete within 60 seconds, while an upload only needs its answer head by
 * then.
 */
import busboy from 'busboy';

import { fail, fakeBackend, hang, offline, ok, pdf, raw, type FakeRequest } from '../../test/fakeBackend';
import { fakePlatform } from '../../test/fakes/platform';
import { ApiClient, INVALID_RESPONSE_MESSAGE, TOKEN_KEY } from './ApiClient';
import { ApiException, ApiTimeoutError, ApiTransportError } from './ApiException';
import { failureOf, settle } from '../../test/settle';

const api = () => ApiClient.instance;
/**
 * Written out in full instead of taken from the client, so a change of the prefix there shows up
 * as a failure here.
 */
const BASE = 'https://hr.example.test/api/v1';
// The transport is tried with made-up bodies on real paths; what screens send is held to the contract elsewhere.
beforeEach(() => fakeBackend.allowOffContractBodies());


// Every byte value, twice, so that a text-mangling path would show.
const FILE = Uint8Array.from({ length: 512 }, (_, i) => (i * 7 + 3) % 256);

describe('getBinary', () => {
  it('returns the body byte for byte with the name from content-disposition', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'tok');
    fakeBackend.on('GET', '/documents/pdf', () => pdf(FILE, 'payslip-2026-01.pdf'));

    const file = await api().getBinary('/documents/pdf?type=payslip&id=p%2F1');

    // FILE steps by 7 modulo 256 (3, 10, 17 and so on). As 7 and 256 share no factor, the first
    // 256 entries are all different and the next 256 repeat them.
    expect(Buffer.from(file.bytes).equals(Buffer.from(FILE))).toBe(true);
    expect(file.fileName).toBe('payslip-2026-01.pdf');
    const [request] = fakeBackend.requests;
    // The %2F in the query must stay encoded; decoding and rebuilding the address would change the
    // id.
    expect(request.url).toBe(`${BASE}/documents/pdf?type=payslip&id=p%2F1`);
    expect(request.headers).toEqual({ Accept: 'application/pdf', Authorization: 'Bearer tok' });
  });

  it('reads the file name from an answer whose headers are a plain record', async () => {
    globalThis.fetch = (async () => ({
      status: 200,
      headers: { 'Content-Disposition': 'attachment; filename="slip.pdf"' },
      // slice copies FILE into a buffer of exactly its own length, so the client gets a separate
      // buffer and FILE stays as it was for the other tests.
      arrayBuffer: async () => FILE.slice().buffer,
    })) as unknown as typeof fetch;
    await expect(api().getBinary('/doc')).resolves.toEqual({ bytes: FILE, fileName: 'slip.pdf' });
  });

  // The name falls back to document.pdf when the header is absent. Header lookup ignores case, and
  // the extended filename* form is enough on its own.
  test.each<[string, Record<string, string>, string]>([
    ['no content-disposition', {}, 'document.pdf'],
    ['header name in another case', { 'Content-Disposition': 'attachment; filename=a.pdf' }, 'a.pdf'],
    ['extended form only', { 'content-disposition': "attachment; filename*=UTF-8''a.pdf" }, 'a.pdf'],
  ])('%s', async (_, headers, name) => {
    fakeBackend.on('GET', '/doc', () => raw(200, FILE, headers));
    expect((await api().getBinary('/doc')).fileName).toBe(name);
  });

  it('returns a non-PDF success body unchecked', async () => {
    // The client doesn't look at content type or content on success, so a caller that needs a real
    // PDF has to check the bytes itself.
    fakeBackend.on('GET', '/doc', () => raw(200, '<html>not a pdf</html>', { 'content-type': 'text/html' }));
    expect(Buffer.from((await api().getBinary('/doc')).bytes).toString()).toBe('<html>not a pdf</html>');
  });

  // Failed downloads follow the same message rules as JSON calls: no envelope, an envelope with a
  // message, an envelope without one.
  test.each<[string, ReturnType<typeof raw>, string]>([
    ['404 with an HTML page', raw(404, '<html><h1>Not Found</h1></html>'), INVALID_RESPONSE_MESSAGE],
    ['403 with an envelope message', fail(403, 'لا تملك صلاحية هذا المستند'), 'لا تملك صلاحية هذا المستند'],
    ['500 with an envelope without message', { status: 500, envelope: {} }, 'تعذر إكمال الطلب.'],
  ])('%s raises ApiException', async (_, answer, message) => {
    fakeBackend.on('GET', '/doc', () => answer);
    const e = await failureOf(api().getBinary('/doc'));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
  });

  it('a 401 deletes the token it was sent with', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'tok');
    fakeBackend.on('GET', '/doc', () => fail(401, 'انتهت الجلسة'));
    await expect(api().getBinary('/doc')).rejects.toThrow('انتهت الجلسة');
    await settle();
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
  });

  it('a network failure is a transport failure', async () => {
    fakeBackend.on('GET', '/doc', offline);
    expect(await failureOf(api().getBinary('/doc'))).toBeInstanceOf(ApiTransportError);
  });

  // Download paths come from the server; the token must not follow one that leaves the API base.
  test.each<[string, string, boolean]>([
    ['an ordinary document path', '/documents/pdf?type=letter&id=1', true],
    ['an absolute address', 'https://evil.test/x.pdf', false],
    ['a scheme-relative address (it stays on our host, under the base)', '//evil.test/x.pdf', true],
    ['a path that climbs out of the base', '/../../admin/export', false],
    ['a percent-encoded climb', '/%2e%2e/admin', false],
    ['a path with a backslash', '/\\evil.test/x.pdf', false],
    ['a path without its leading slash', 'documents/x.pdf', false],
  ])('token with %s: %p', async (_, path, carriesToken) => {
    fakePlatform.store.set(TOKEN_KEY, 'tok');
    fakeBackend.on('GET', /.*/, () => pdf(FILE));
    await api().getBinary(path);
    // Every URL starts with BASE because the path is simply appended, so this prefix says nothing
    // about where the address leads. BASE plus "/../../admin/export" resolves to /admin/export,
    // outside /api/v1, and a path without its slash gives "/api/v1documents/x.pdf". The token
    // decision therefore has to look at the resolved path.
    expect(fakeBackend.requests[0].url.startsWith(BASE)).toBe(true);
    expect(fakeBackend.requests[0].header('authorization')).toBe(carriesToken ? 'Bearer tok' : undefined);
    // authorizationHeaders must reach the same decision for a path as getBinary, since a caller
    // may use these headers for a request of its own.
    await expect(api().authorizationHeaders(path)).resolves.toEqual(
      carriesToken ? { Accept: 'application/pdf', Authorization: 'Bearer tok' } : { Accept: 'application/pdf' },
    );
  });
});

describe('authorizationHeaders', () => {
  test.each<[string | undefined, Record<string, string>]>([
    ['tok', { Accept: 'application/pdf', Authorization: 'Bearer tok' }],
    ['', { Accept: 'application/pdf' }],
    [undefined, { Accept: 'application/pdf' }],
  ])('stored token %p', async (token, expected) => {
    if (token !== undefined) fakePlatform.store.set(TOKEN_KEY, token);
    // Called without a path there is no address to judge, and a stored token is included.
    await expect(api().authorizationHeaders()).resolves.toEqual(expected);
  });

  it('absoluteUrl appends the path to the base unchanged', () => {
    expect(api().absoluteUrl('/documents/pdf?type=a&id=%D8%B4')).toBe(`${BASE}/documents/pdf?type=a&id=%D8%B4`);
  });
});

/**
 * Fields and files are kept in separate lists, each in order of arrival; the order between a field
 * and a file is not recorded.
 */
interface ParsedForm {
  fields: [string, string][];
  files: { name: string; fileName: string | undefined; mimeType: string; bytes: Buffer }[];
}

/** Reads a recorded upload with busboy, a parser independent of ours. */
function parseUpload(request: FakeRequest): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    const form: ParsedForm = { fields: [], files: [] };
    // busboy reads header parameters as latin1 by default, which would garble Arabic file names,
    // and it cuts a file name down to its last path segment unless preservePath is set.
    const bb = busboy({ headers: { 'content-type': request.header('content-type') }, defParamCharset: 'utf8', preservePath: true });
    bb.on('field', (name: string, value: string) => form.fields.push([name, value]));
    bb.on('file', (name: string, stream: NodeJS.ReadableStream, info: { filename?: string; mimeType: string }) => {
      const chunks: Buffer[] = [];
      // The file stream has to be drained; busboy doesn't emit close while a file is unread, and
      // the promise would stay pending.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => form.files.push({ name, fileName: info.filename, mimeType: info.mimeType, bytes: Buffer.concat(chunks) }));
    });
    bb.on('error', reject);
    bb.on('close', () => resolve(form));
    // The whole body is fed in one go, after all listeners are attached.
    bb.end(Buffer.from(request.rawBody!));
  });
}

/**
 * Ordered pairs with awkward values among them: two are empty and must still be sent, and the
 * notes hold a CR LF that must come back as part of the value and not end it.
 */
const SHEET_FIELDS: [string, string][] = [
  ['document_type_public_id', 'dt-7'],
  ['title_ar', 'شهادة الخبرة'],
  ['document_number', ''],
  ['issued_at', '2026-01-15'],
  ['expires_at', ''],
  ['notes_ar', 'سطر أول\r\nسطر ثانٍ'],
];

describe('uploadDocument', () => {
  beforeEach(() => {
    // Answers 201 instead of 200, so each upload here also passes through the wider success range.
    fakeBackend.on('POST', '/profile/documents', () => ok({ public_id: 'doc-1' }, 201));
  });

  it('sends every field in order and the file byte for byte (read back by busboy)', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'tok');

    await expect(api().uploadDocument(SHEET_FIELDS, FILE, 'هوية وطنية.pdf')).resolves.toEqual({ public_id: 'doc-1' });

    const [request] = fakeBackend.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${BASE}/profile/documents`);
    // The boundary changes with every request, so only its form is pinned: at least 20 letters,
    // digits or hyphens.
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=[A-Za-z0-9-]{20,}$/),
      Authorization: 'Bearer tok',
    });
    const form = await parseUpload(request);
    expect(form.fields).toEqual(SHEET_FIELDS);
    expect(form.files).toHaveLength(1);
    // The part is typed application/octet-stream although the name ends in .pdf; the client
    // doesn't derive a type from the name.
    expect(form.files[0]).toMatchObject({ name: 'document_file', fileName: 'هوية وطنية.pdf', mimeType: 'application/octet-stream' });
    expect(form.files[0].bytes.equals(Buffer.from(FILE))).toBe(true);
  });

  test.each<[string, Parameters<ApiClient['uploadDocument']>[0]]>([
    ['an object', Object.fromEntries(SHEET_FIELDS)],
    ['a Map', new Map(SHEET_FIELDS)],
  ])('also takes the fields as %s, in insertion order', async (_, fields) => {
    // An object works here because its keys are not integer-like; JavaScript would list such keys
    // first, whatever their insertion order.
    await api().uploadDocument(fields, FILE, 'a.pdf');
    expect((await parseUpload(fakeBackend.requests[0])).fields).toEqual(SHEET_FIELDS);
  });

  it('writes the part headers exactly: UTF-8 lines only for non-ASCII values, file part content type first', async () => {
    await api().uploadDocument(
      [
        ['issued_at', '2026-01-15'],
        ['title_ar', 'شهادة'],
        ['document_number', ''],
      ],
      Uint8Array.from([1, 2, 3]),
      'scan.pdf',
    );
    const request = fakeBackend.requests[0];
    // Read back from the request header, because the body is only valid if its separators use the
    // same boundary that the header announces.
    const boundary = /boundary=(.+)$/.exec(request.header('content-type')!)![1];
    const text = Buffer.from(request.rawBody!).toString('utf8');
    // In the joined list an empty entry after the headers is the blank line before the value. The
    // empty document_number therefore shows two of them, the blank line and the value itself, and
    // the last empty entry puts a CR LF after the closing boundary.
    expect(text).toBe(
      [
        `--${boundary}`,
        'content-disposition: form-data; name="issued_at"',
        '',
        '2026-01-15',
        `--${boundary}`,
        'content-disposition: form-data; name="title_ar"',
        'content-type: text/plain; charset=utf-8',
        'content-transfer-encoding: binary',
        '',
        'شهادة',
        `--${boundary}`,
        'content-disposition: form-data; name="document_number"',
        '',
        '',
        `--${boundary}`,
        'content-type: application/octet-stream',
        'content-disposition: form-data; name="document_file"; filename="scan.pdf"',
        '',
        '\u0001\u0002\u0003',
        `--${boundary}--`,
        '',
      ].join('\r\n'),
    );
  });

  // Quotes and line breaks would end the quoted parameter or the header line, so they are
  // percent-encoded. A lone CR or LF is first widened to the pair: "a\rb.pdf" is sent as
  // "a%0D%0Ab.pdf", the same as for CR LF. Field names get the same treatment.
  test.each([
    ['a double quote', 'my "best" scan.pdf', 'my %22best%22 scan.pdf'],
    ['CR LF', 'a\r\nb.pdf', 'a%0D%0Ab.pdf'],
    ['a lone CR', 'a\rb.pdf', 'a%0D%0Ab.pdf'],
    ['a lone LF', 'a\nb.pdf', 'a%0D%0Ab.pdf'],
  ])('a file name holding %s is escaped', async (_, fileName, sent) => {
    await api().uploadDocument([['x"\ny', 'v']], FILE, fileName);
    // latin1 maps each byte to one character. FILE holds bytes that are not valid UTF-8, so
    // decoding as UTF-8 would replace some of them.
    const text = Buffer.from(fakeBackend.requests[0].rawBody!).toString('latin1');
    expect(text).toContain(`; filename="${sent}"\r\n`);
    expect(text).toContain('name="x%22%0D%0Ay"\r\n');
    const form = await parseUpload(fakeBackend.requests[0]);
    expect(form.files[0].bytes.equals(Buffer.from(FILE))).toBe(true);
  });

  it('draws a new boundary for every request', async () => {
    await api().uploadDocument([], FILE, 'a.pdf');
    await api().uploadDocument([], FILE, 'a.pdf');
    const [a, b] = fakeBackend.requests.map((r) => r.header('content-type'));
    expect(a).not.toBe(b);
  });

  test.each<[string, ReturnType<typeof raw>, string]>([
    ['422 with field errors', fail(422, 'نوع الملف غير مسموح', { errors: { document_file: ['x'] } }), 'نوع الملف غير مسموح'],
    ['413 with an HTML page', raw(413, '<html>Request Entity Too Large</html>'), INVALID_RESPONSE_MESSAGE],
  ])('%s raises ApiException', async (_, answer, message) => {
    // Scripts the same route again over the answer from beforeEach; the later handler has to win.
    fakeBackend.on('POST', '/profile/documents', () => answer);
    await expect(api().uploadDocument([], FILE, 'a.pdf')).rejects.toThrow(new ApiException(message));
  });
});

describe('transfer time bounds', () => {
  // In place before each call, so that the client's bound runs on the clock the tests move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a download that is not complete within 60 seconds times out and is aborted', async () => {
    // The head arrives at once and the body never ends, so this shows that the download bound
    // covers the reading of the body.
    fakeBackend.on('GET', '/doc', () => ({ ...pdf(FILE), bodyAfter: new Promise(() => undefined) }));
    const outcome = failureOf(api().getBinary('/doc'));
    // The figures themselves, not the constant: a bound moved in the code must fail here.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(fakeBackend.requests[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(ApiTimeoutError);
    expect(fakeBackend.requests[0].aborted).toBe(true);
  });

  it('a download slower than the JSON bound but within 60 seconds succeeds', async () => {
    let release!: () => void;
    fakeBackend.on('GET', '/doc', () => ({ ...pdf(FILE), bodyAfter: new Promise<void>((r) => (release = r)) }));
    const outcome = api().getBinary('/doc');
    // 50 seconds lie beyond the 35 of JSON calls and below the 60 of transfers, so a download put
    // on the wrong bound would fail here. The async advance also lets the handler run, which is
    // what assigns release.
    await jest.advanceTimersByTimeAsync(50_000);
    release();
    await expect(outcome).resolves.toMatchObject({ fileName: 'document.pdf' });
  });

  it('an upload without an answer head within 60 seconds times out and is aborted', async () => {
    // No head ever comes, the one wait that the upload bound covers.
    fakeBackend.on('POST', '/profile/documents', () => hang());
    const outcome = failureOf(api().uploadDocument([], FILE, 'a.pdf'));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBeInstanceOf(ApiTimeoutError);
    expect(fakeBackend.requests[0].aborted).toBe(true);
  });

  it('an upload whose head came in time is not cut off while its body is read', async () => {
    let release!: () => void;
    fakeBackend.on('POST', '/profile/documents', () => ({ ...ok({ public_id: 'd' }), bodyAfter: new Promise<void>((r) => (release = r)) }));
    const outcome = api().uploadDocument([], FILE, 'a.pdf');
    // Twice the bound passes with the head received and the body outstanding. Unlike a download,
    // the upload must stop its timer at the head; otherwise a document the server has already
    // accepted would be reported as timed out.
    await jest.advanceTimersByTimeAsync(120_000);
    release();
    await expect(outcome).resolves.toEqual({ public_id: 'd' });
    expect(fakeBackend.requests[0].aborted).toBe(false);
  });
});
