/*
 * Runs ApiClient's JSON calls against a scripted fetch and a fake secure store, and checks what
 * goes out, what comes back and what stays stored. A test scripts answers in fakeBackend, seeds
 * fakePlatform.store, makes the call, then reads fakeBackend.requests or the store. Token and
 * handler have to be in place before the call, and fake timers before the client starts its own.
 * The token deletion after a 401 runs beside the failing call, so several tests wait with settle
 * before they look at the store. Some tests replace globalThis.fetch or call _decode directly to
 * reach the decoding without the scripted backend.
 */
import { fail, fakeBackend, hang, json, offline, ok, raw } from '../../test/fakeBackend';
import { fakePlatform } from '../../test/fakes/platform';
import { ApiClient, BIOMETRIC_KEY, INVALID_RESPONSE_MESSAGE, TOKEN_KEY } from './ApiClient';
import {
  ApiConfigError,
  ApiException,
  ApiTimeoutError,
  ApiTransportError,
  ORIGIN_MISSING_MESSAGE,
  ORIGIN_REFUSED_MESSAGE,
} from './ApiException';
import { failureText } from './failureText';
import { textOf } from './json';
import { failureOf, settle } from '../../test/settle';

/**
 * A function and not a constant, so the instance is looked up at each use and not while the module
 * loads.
 */
const api = () => ApiClient.instance;
// The transport is tried with made-up bodies on real paths; what screens send is held to the contract elsewhere.
beforeEach(() => fakeBackend.allowOffContractBodies());



describe('headers and bodies', () => {
  // An empty stored token has to give the same headers as no token; a bare "Bearer " must not go
  // out. Content-Type is expected on the GET as well, although it carries no body.
  test.each<[string, string | undefined, Record<string, string>]>([
    ['a stored token', 'tok-1', { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' }],
    ['the empty text as token', '', { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ['no token', undefined, { Accept: 'application/json', 'Content-Type': 'application/json' }],
  ])('with %s, GET and POST send exactly these headers', async (_, token, expected) => {
    if (token !== undefined) fakePlatform.store.set(TOKEN_KEY, token);
    fakeBackend.on('GET', '/bootstrap', () => ok({})).on('POST', '/auth/logout', () => ok(null));

    await api().get('/bootstrap');
    await api().post('/auth/logout');

    // Whole header objects are compared, so an additional header fails here just as a lacking one
    // does. The URLs also pin the /api/v1 prefix that the client puts before the path.
    expect(fakeBackend.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', 'https://hr.example.test/api/v1/bootstrap', expected],
      ['POST', 'https://hr.example.test/api/v1/auth/logout', expected],
    ]);
  });

  it('GET has no body; POST without a body sends "{}"; a body goes as UTF-8 JSON', async () => {
    fakeBackend.on('GET', /.*/, () => ok(null)).on('POST', /.*/, () => ok(null));

    await api().get('/announcements?limit=5');
    await api().post('/auth/logout');
    await api().post('/requests', { type: 'سلفة', amount: 1500 });

    // The recorded requests come in the order of the calls above, which is what lets them be taken
    // apart by position.
    const [get, emptyPost, post] = fakeBackend.requests;
    expect(get.rawBody).toBeNull();
    expect(get.path).toBe('/announcements');
    expect(get.query).toEqual({ limit: '5' });
    expect(Buffer.from(emptyPost.rawBody!).toString('utf8')).toBe('{}');
    // The raw bytes are decoded here and compared as text, so key order, spacing and unescaped
    // Arabic letters count too, which a comparison of parsed objects would miss.
    expect(Buffer.from(post.rawBody!).toString('utf8')).toBe('{"type":"سلفة","amount":1500}');
  });

  it('reads the token anew for every request', async () => {
    fakeBackend.on('GET', '/bootstrap', () => ok({}));
    fakePlatform.store.set(TOKEN_KEY, 'a');
    await api().get('/bootstrap');
    // The token is removed behind the client's back, not through clearToken. A client that kept
    // the token in memory would send "Bearer a" a second time.
    fakePlatform.store.delete(TOKEN_KEY);
    await api().get('/bootstrap');
    expect(fakeBackend.requests.map((r) => r.header('authorization'))).toEqual(['Bearer a', undefined]);
  });
});

describe('decoding answers', () => {
  // Strings and bytes go out untouched, so a row can hold broken JSON or an exact number spelling;
  // other values are serialised by json.
  const answer = (status: number, body: string | Uint8Array | object) =>
    typeof body === 'string' || body instanceof Uint8Array ? raw(status, body) : json(status, body);

  // Statuses 200 to 299 resolve even when the body can't be used: HTML, a list at the top level or
  // a missing "data" give null instead of a failure. Callers therefore have to expect null from a
  // successful call.
  test.each<[string, number, string | Uint8Array | object, unknown]>([
    ['204 with an empty body', 204, '', null],
    ['200 with an HTML body', 200, '<html><body>ok</body></html>', null],
    ['200 without "data"', 200, { message: 'x' }, null],
    ['200 with "data": null', 200, { data: null }, null],
    ['200 with a JSON list as body', 200, '[1,2]', null],
    ['200 with malformed UTF-8', 200, Uint8Array.from([0x7b, 0xc0, 0xaf, 0x7d]), null],
    ['201 with data', 201, { data: { id: 'p-1' } }, { id: 'p-1' }],
    ['299 with data', 299, { data: [1] }, [1]],
  ])('%s gives its data', async (_, status, body, expected) => {
    fakeBackend.on('GET', '/x', () => answer(status, body));
    await expect(api().get('/x')).resolves.toEqual(expected);
  });

  // Outside 200 to 299 the text is chosen in steps. A body that is no JSON object gives
  // INVALID_RESPONSE_MESSAGE; an object whose message is missing, null or blank gives the general
  // sentence; otherwise the message itself is used, with numbers turned into text. The row with
  // 2.0 is written as raw text because serialising the JavaScript number would send 2.
  test.each<[string, number, string | Uint8Array | object, string]>([
    ['500 with an HTML page', 500, '<html>Internal Server Error</html>', INVALID_RESPONSE_MESSAGE],
    ['502 with an empty body', 502, '', INVALID_RESPONSE_MESSAGE],
    ['400 with malformed UTF-8 in the message', 400, Uint8Array.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x7d]), INVALID_RESPONSE_MESSAGE],
    ['400 with a JSON list', 400, '[{"message":"x"}]', INVALID_RESPONSE_MESSAGE],
    ['400 with JSON null', 400, 'null', INVALID_RESPONSE_MESSAGE],
    ['400 with a JSON text', 400, '"رسالة"', INVALID_RESPONSE_MESSAGE],
    ['422 with message and errors', 422, { message: 'البيانات غير صحيحة', errors: { date: ['مطلوب'] } }, 'البيانات غير صحيحة'],
    ['404 without message', 404, { data: null }, 'تعذر إكمال الطلب.'],
    ['403 with "message": null', 403, { message: null }, 'تعذر إكمال الطلب.'],
    ['400 with the number 5 as message', 400, { message: 5 }, '5'],
    ['400 with a real as message', 400, '{"message": 2.0}', '2.0'],
    ['400 with an empty message', 400, { message: '' }, 'تعذر إكمال الطلب.'],
    ['400 with a blank message', 400, { message: ' \n\t ' }, 'تعذر إكمال الطلب.'],
    ['199 is not a success', 199, { data: 1, message: 'لا' }, 'لا'],
    ['300 is not a success', 300, { data: 1, message: 'لا' }, 'لا'],
  ])('%s raises ApiException with its text', async (_, status, body, message) => {
    fakeBackend.on('POST', '/x', () => answer(status, body));
    const e = await failureOf(api().post('/x', {}));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
    // failureText is what turns a failure into words, so it has to hand an ApiException's message
    // through unchanged.
    expect(failureText(e)).toBe(message);
  });

  it('an unscripted request meets the scripted backend\'s 404 envelope', async () => {
    // No handler is registered, so the answer comes from the backend's fallback. Its message names
    // method, path and query, which makes a forgotten handler easy to spot in other tests.
    const e = await failureOf(api().get('/nowhere?x=1'));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toContain('GET /nowhere?x=1');
  });

  it('keeps reals as they arrived ("21.0" stays "21.0")', async () => {
    // Sent as raw text, since a literal 21.0 in an object would be serialised as 21 and the
    // decimal lost before the client saw it. textOf then has to return the spelling that arrived:
    // 21.0 gives "21.0" and 9 gives "9".
    fakeBackend.on('GET', '/leaves', () => raw(200, '{"data":{"available_balance":21.0,"used":9}}'));
    const data = (await api().get('/leaves')) as Record<string, unknown>;
    expect([textOf(data.available_balance), textOf(data.used)]).toEqual(['21.0', '9']);
  });
});

describe('401', () => {
  it('deletes the stored token and still raises the backend message', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'old');
    // The biometric flag is seeded to show that a 401 takes away the token alone and leaves this
    // setting in place.
    fakePlatform.store.set(BIOMETRIC_KEY, 'true');
    fakeBackend.on('GET', '/bootstrap', () => fail(401, 'انتهت الجلسة'));

    const e = await failureOf(api().get('/bootstrap'));
    await settle();

    expect((e as ApiException).message).toBe('انتهت الجلسة');
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
    expect(fakePlatform.store.get(BIOMETRIC_KEY)).toBe('true');
  });

  it('a late 401 of an ended session leaves the new session signed in', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'old');
    // Holds the resolver of the pending answer, so the test decides when the 401 arrives. It is
    // assigned only once the handler runs, hence the "!".
    let answer!: (r: ReturnType<typeof fail>) => void;
    fakeBackend.on('GET', '/announcements', () => new Promise((resolve) => (answer = resolve)));

    const pending = failureOf(api().get('/announcements?limit=5'));
    // Lets the request read "old" and reach the handler. Without this wait, setToken could come
    // before the read, and answer would not be assigned yet.
    await settle();
    await api().setToken('new'); // the user signed in again meanwhile
    answer(fail(401, 'غير مصرح'));
    await pending;
    await settle();

    // The 401 belongs to a request sent with "old" while the store holds "new". Deletion depends
    // on the two being the same, so the new token stays.
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('new');
  });

  it('a 401 to a request sent without a token does not delete one stored since', async () => {
    let answer!: (r: ReturnType<typeof fail>) => void;
    fakeBackend.on('POST', '/auth/login', () => new Promise((resolve) => (answer = resolve)));
    // Nothing is stored at this point, so the login request carries no token. Its 401 then has no
    // token of its own to delete, and "fresh" must not be taken for one.
    const pending = failureOf(api().post('/auth/login', { login: 'x' }));
    await settle();
    await api().setToken('fresh');
    answer(fail(401, 'بيانات الدخول غير صحيحة'));
    await pending;
    await settle();
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('fresh');
  });
});

describe('401 against a new sign-in', () => {
  it('a token stored while the 401 rule reads the store is kept', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'old');
    let answer!: (r: ReturnType<typeof fail>) => void;
    fakeBackend.on('GET', '/announcements', () => new Promise((resolve) => (answer = resolve)));
    const pending = failureOf(api().get('/announcements?limit=5'));
    await settle();
    // The 401 arrives and its rule starts reading the store; the sign-in stores its token in that moment.
    answer(fail(401, 'غير مصرح'));
    const store = fakePlatform.store;
    // Bound before the spy goes in: calling store.get from inside the mock would call the mock
    // again. The answer above is already resolved, but the client reacts to it only after this
    // synchronous stretch, so the spy is in place in time.
    const realGet = store.get.bind(store);
    let signedIn: Promise<void> | null = null;
    const spy = jest.spyOn(store, 'get').mockImplementation((k: string) => {
      // Only the first read starts the sign-in; later reads find signedIn set. The write thus
      // falls between the rule's read of "old" and its deletion, which a plain compare-then-delete
      // would get wrong by removing "new".
      signedIn ??= api().setToken('new');
      return realGet(k);
    });
    await pending;
    // Restored before the final check, so that the test's own read of the store doesn't go through
    // the mock.
    spy.mockRestore();
    await signedIn;
    await settle();
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('new');
  });
});

describe('401 seen by the caller', () => {
  // The calls are wrapped in functions so that they start inside their test, after token and
  // handler are set. The last column is the HTTP method under which the handler is registered.
  const calls: [string, () => Promise<unknown>, string][] = [
    ['get', () => api().get('/bootstrap'), 'GET'],
    ['post', () => api().post('/leaves', { a: 1 }), 'POST'],
    ['getBinary', () => api().getBinary('/documents/pdf?type=a&id=1'), 'GET'],
    ['uploadDocument', () => api().uploadDocument([], new Uint8Array(1), 'a.pdf'), 'POST'],
  ];

  test.each(calls)('%s: the token deletion is under way before the failure arrives', async (_, call, method) => {
    fakePlatform.store.set(TOKEN_KEY, 'tok');
    fakeBackend.on(method, /.*/, () => fail(401, 'انتهت الجلسة'));
    await expect(call()).rejects.toThrow(new ApiException('انتهت الجلسة'));
    // There is no settle before this check on purpose: a caller that reacts to the rejection by
    // looking at the token must already find it gone.
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
  });

  test.each<[string, Partial<typeof fakePlatform.storeFails>]>([
    ['cannot delete', { delete: true }],
    ['cannot be read any more', { get: true }],
  ])('a store that %s still gives the backend message', async (_, fails) => {
    fakePlatform.store.set(TOKEN_KEY, 'tok');
    fakeBackend.on('GET', '/bootstrap', () => {
      // The store starts failing only once the request is at the backend. Set earlier, a failing
      // read would stop the call before anything was sent, and the 401 rule would not be reached.
      Object.assign(fakePlatform.storeFails, fails);
      return fail(401, 'انتهت الجلسة');
    });
    const e = await failureOf(api().get('/bootstrap'));
    await settle();
    expect(e).toEqual(new ApiException('انتهت الجلسة'));
  });
});

describe('_decode', () => {
  // _decode takes text as well as bytes; the rows use both forms.
  const bytes = (s: string) => new TextEncoder().encode(s);

  test.each<[string, number, Uint8Array | string, unknown]>([
    ['204, empty body', 204, new Uint8Array(0), null],
    ['200, HTML', 200, bytes('<html></html>'), null],
    ['200, envelope as text', 200, '{"data":{"n":1}}', { n: 1 }],
    ['200, "data" missing', 200, bytes('{"message":"x"}'), null],
  ])('%s gives its data', (_, status, body, expected) => {
    expect(api()._decode(status, body)).toEqual(expected);
  });

  test.each<[string, number, Uint8Array | string, string]>([
    ['500, HTML', 500, bytes('<html>Error</html>'), INVALID_RESPONSE_MESSAGE],
    ['422, message and errors', 422, bytes('{"message":"خطأ","errors":{"a":["b"]}}'), 'خطأ'],
    ['404, no message', 404, bytes('{}'), 'تعذر إكمال الطلب.'],
    ['400, numeric message', 400, '{"message":5}', '5'],
  ])('%s raises ApiException', (_, status, body, message) => {
    expect(() => api()._decode(status, body)).toThrow(new ApiException(message));
  });

  it('a 401 raises at once and deletes the stored token', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'tok');
    // The throw is synchronous, so the caller has nothing to await for the deletion; settle gives
    // it time to finish. No sent token is passed here, and the stored one is deleted.
    expect(() => api()._decode(401, '{"message":"غير مصرح"}')).toThrow(new ApiException('غير مصرح'));
    await settle();
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
  });
});

describe('answers from other HTTP layers', () => {
  // The reading of an answer must not depend on the one fetch implementation the scripted backend mimics.
  type Shape = { status: number; headers?: unknown } & Record<string, unknown>;
  // Each shape offers a single way to read the body, so the client has to look for the reader that
  // exists. Number spelling survives only where raw text or bytes are available; json() hands over
  // parsed values, which is why its row uses a text.
  test.each<[string, Shape, unknown]>([
    ['only text()', { status: 200, headers: {}, text: async () => '{"data":{"v":21.0}}' }, '21.0'],
    ['only bytes()', { status: 200, headers: {}, bytes: async () => new TextEncoder().encode('{"data":{"v":2}}') }, '2'],
    ['only json()', { status: 200, json: async () => ({ data: { v: 'x' } }) }, 'x'],
  ])('%s', async (_, shape, v) => {
    globalThis.fetch = (async () => shape) as unknown as typeof fetch;
    const data = (await api().get('/x')) as Record<string, unknown>;
    expect(textOf(data.v)).toBe(v);
  });

  it('a refusal read through json() still carries its message', async () => {
    // With only json() there is no text to parse, yet a status outside the success range must
    // still yield the envelope's message.
    globalThis.fetch = (async () => ({ status: 403, json: async () => ({ message: 'ممنوع' }) })) as unknown as typeof fetch;
    await expect(api().get('/x')).rejects.toThrow(new ApiException('ممنوع'));
  });
});

describe('failures before an answer', () => {
  afterEach(() => jest.useRealTimers());

  it('a request past its 35-second bound fails with a time-out and is aborted', async () => {
    // Fake timers come before the call; a timer the client had already started on the real clock
    // would not move with the advances below.
    jest.useFakeTimers();
    fakeBackend.on('GET', '/bootstrap', () => hang());
    // Kept unawaited: the request can't end until the clock is moved, so awaiting here would block
    // the test.
    const outcome = failureOf(api().get('/bootstrap'));

    // The figures themselves, not the constant: a bound moved in the code must fail here.
    await jest.advanceTimersByTimeAsync(34_999);
    // One request is out and not aborted at 34,999 ms; the next millisecond makes 35,000 and has
    // to trigger both the time-out and the abort.
    expect(fakeBackend.requests).toHaveLength(1);
    expect(fakeBackend.requests[0].aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(ApiTimeoutError);
    expect(failureText(e)).toBe('انتهت مهلة الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.');
    expect(fakeBackend.requests[0].aborted).toBe(true);
  });

  it('the bound runs from the call itself', async () => {
    jest.useFakeTimers();
    fakeBackend.on('GET', '/bootstrap', () => hang());
    const outcome = failureOf(api().get('/bootstrap'));
    // The synchronous advance gives pending promises no chance to run, so the whole 35 seconds
    // pass while the token read is still open. A timer started only after that read would not have
    // fired.
    jest.advanceTimersByTime(35_000);
    expect(await outcome).toBeInstanceOf(ApiTimeoutError);
    // Passed before the token was even read: nothing went out.
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('the bound covers the body too: a body that never ends times out', async () => {
    jest.useFakeTimers();
    // The head is answered at once but bodyAfter never settles, so a bound that ended with the
    // head would leave this call waiting forever.
    fakeBackend.on('GET', '/profile', () => ({ ...ok({}), bodyAfter: new Promise(() => undefined) }));
    const outcome = failureOf(api().get('/profile'));
    await jest.advanceTimersByTimeAsync(35_000);
    expect(await outcome).toBeInstanceOf(ApiTimeoutError);
    expect(fakeBackend.requests[0].aborted).toBe(true);
  });

  it('an answer within the bound clears its timer', async () => {
    jest.useFakeTimers();
    fakeBackend.on('GET', '/bootstrap', () => ok({ user: {} }));
    await expect(api().get('/bootstrap')).resolves.toEqual({ user: {} });
    // A timer left behind would go on running for the rest of its 35 seconds after the call had
    // succeeded.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a network failure becomes a transport failure with our own sentence', async () => {
    fakeBackend.on('GET', '/bootstrap', offline);
    const e = await failureOf(api().get('/bootstrap'));
    expect(e).toBeInstanceOf(ApiTransportError);
    expect(failureText(e)).toBe('تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.');
  });

  it('a secure-store failure passes through', async () => {
    fakePlatform.storeFails.get = true;
    // The store's own error reaches the caller unwrapped, and the request isn't sent without a
    // token instead.
    await expect(api().get('/bootstrap')).rejects.toThrow('secure store read failed (fake)');
    expect(fakeBackend.requests).toHaveLength(0);
  });
});

describe('server origin', () => {
  // The flag alone isn't enough: plain http to a remote host is refused even with it set, and
  // loopback http is refused without it. A missing origin and a refused one give different
  // sentences.
  test.each<[string, string | undefined, string | undefined, string]>([
    ['not configured (native build)', undefined, undefined, ORIGIN_MISSING_MESSAGE],
    ['plain http to a remote host', 'http://hr.example.test', '1', ORIGIN_REFUSED_MESSAGE],
    ['loopback http without the demo flag', 'http://127.0.0.1:8080', undefined, ORIGIN_REFUSED_MESSAGE],
    ['not an address', 'hr.example.test', undefined, ORIGIN_REFUSED_MESSAGE],
  ])('%s: nothing is sent and the failure says why', async (_, origin, flag, message) => {
    // Deleted and not assigned, because Node turns undefined into the text "undefined" when it is
    // written to process.env.
    if (origin === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
    else process.env.EXPO_PUBLIC_API_ORIGIN = origin;
    if (flag !== undefined) process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK = flag;
    fakePlatform.store.set(TOKEN_KEY, 'secret');

    const e = await failureOf(api().get('/bootstrap'));
    expect(e).toBeInstanceOf(ApiConfigError);
    expect(failureText(e)).toBe(message);
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('loopback http is used when the demo flag allows it', async () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = 'http://127.0.0.1:8080';
    process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK = '1';
    fakeBackend.on('GET', '/bootstrap', () => ok({ ok: true }));
    await expect(api().get('/bootstrap')).resolves.toEqual({ ok: true });
    expect(fakeBackend.requests[0].url).toBe('http://127.0.0.1:8080/api/v1/bootstrap');
  });
});

describe('stored values', () => {
  it('token: set, get, clear', async () => {
    await expect(api().getToken()).resolves.toBeNull();
    await api().setToken('t-1');
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('t-1');
    await expect(api().getToken()).resolves.toBe('t-1');
    await api().clearToken();
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
  });

  // The comparison is exact: "TRUE" and "1" read as false, and so does a missing key.
  test.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('biometric flag stored as %p reads %p', async (stored, expected) => {
    if (stored !== undefined) fakePlatform.store.set(BIOMETRIC_KEY, stored);
    await expect(api().isBiometricEnabled()).resolves.toBe(expected);
  });

  it('biometric flag: true writes "true", false and deleteBiometricFlag delete the key', async () => {
    await api().setBiometricEnabled(true);
    expect(fakePlatform.store.get(BIOMETRIC_KEY)).toBe('true');
    // Switching off removes the key instead of writing "false", so the store holds either "true"
    // or nothing.
    await api().setBiometricEnabled(false);
    expect(fakePlatform.store.has(BIOMETRIC_KEY)).toBe(false);
    fakePlatform.store.set(BIOMETRIC_KEY, 'true');
    await api().deleteBiometricFlag();
    expect(fakePlatform.store.has(BIOMETRIC_KEY)).toBe(false);
  });

  it('a store write failure passes through', async () => {
    fakePlatform.storeFails.set = true;
    await expect(api().setToken('x')).rejects.toThrow();
  });

  it('one shared instance, created on first use', () => {
    expect(ApiClient.instance).toBe(ApiClient.instance);
  });
});
