/*
 * Exercises the way of an official PDF from its request path through the fetch to the viewer or
 * the save dialog. Tests register an answer on the fake backend, render the viewer or a small page
 * stack, then press buttons and read the visible text, the recorded requests and the saved files.
 * The page renderer is a mock that records its props, so a test must wait for its placeholder text
 * before it can call the callbacks the viewer passed in. Deferred promises hold back a body, an
 * answer or a save, which lets a test act in the middle of a load. The last part compares the
 * base64 encoders with Node's own encoding.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { failureText } from '../api/failureText';
import { KitProviders, KitStack } from '../ui/testHarness';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { fail, fakeBackend, pdf, raw } from '../../test/fakeBackend';
import { bytesToBase64, bytesToBase64InSteps, OfficialPdfViewer, RENDERER_SILENCE_MS } from './OfficialPdfViewer';
import { documentPath, downloadPdf, openPdf } from './pdf';
import { looksLikePdf } from './pdfSave';

// The real renderer is a DOM component (a web view on the phone); here it stands in as a plain view
// whose props the tests read and whose callbacks they fire.
const mockPdfPages = jest.fn();
// Jest lifts this call above the imports, so the factory may not use the imported Text and fetches
// it with requireActual instead. Outer variables are allowed there if their name begins with
// "mock", so renaming mockPdfPages to something else would break the suite.
jest.mock('./PdfPages', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => {
      // Called once per render, so the mock's call count is the renderer's render count. A mock
      // implementation that throws makes the render itself throw, which is how a renderer that
      // cannot start is played.
      mockPdfPages(props);
      return <RNText>صفحات المستند</RNText>;
    },
  };
});


type PdfPagesProps = {
  base64: string;
  fileName: string;
  onRendered?: (pages: number) => Promise<void>;
  onFailed?: (reason: string) => Promise<void>;
  onOpenLink?: (url: string) => Promise<void>;
};
/**
 * Reads the newest render, so after a retry it returns the new renderer's props. Before the first
 * render the index is -1 and the lookup throws; wait for the placeholder text first.
 */
const lastPagesProps = (): PdfPagesProps => mockPdfPages.mock.calls[mockPdfPages.mock.calls.length - 1][0];

const PDF_BYTES = new TextEncoder().encode('%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n');
const ascii = (s: string) => new TextEncoder().encode(s);
// Answers that arrive as a 200 download but hold no PDF.
const NOT_PDF_ANSWERS = [
  ['an HTML page', () => pdf(ascii('<html>not a pdf</html>'), 'a.pdf')],
  ['an empty body', () => raw(200, new Uint8Array(0))],
  ['a signature cut short', () => pdf(ascii('%PDF'), 'a.pdf')],
  ['the signature after other bytes', () => pdf(ascii(' %PDF-1.7'), 'a.pdf')],
  ['the signature in lower case', () => pdf(ascii('%pdf-1.7'), 'a.pdf')],
] as const;
const PATH = '/documents/pdf?type=leave&id=L-1';

/**
 * Compares the path without its query; the query is part of r.url, which the tests check
 * separately. The length of this list shows whether a download reused a fetch or sent another one.
 */
const documentRequests = () => fakeBackend.requests.filter((r) => r.path === '/documents/pdf');
const shown = () => true;

beforeEach(() => {
  // The client is a singleton reached through ApiClient.instance, so it would otherwise carry over
  // from one test to the next.
  ApiClient.resetInstanceForTests();
  // mockReset drops the implementation as well as the recorded calls; mockClear would leave a
  // throwing renderer in place for the next test. The placeholder still appears afterwards, as the
  // mock's return value is not used.
  mockPdfPages.mockReset();
});

function renderViewer(title = 'إجازة سنوية', path = PATH) {
  return render(
    <KitProviders>
      <OfficialPdfViewer title={title} path={path} />
    </KitProviders>,
  );
}

/**
 * Lies beneath the pushed viewer page; finding its text shows that the stack is back at, or never
 * left, the calling page.
 */
function Home() {
  return <Text>الصفحة الأم</Text>;
}

function renderStack() {
  return render(<KitStack root={Home} />);
}

/**
 * Waits until the button has gone, so that later text queries cannot match a dialog that is still
 * closing.
 */
async function closeDialog() {
  fireEvent.press(screen.getByText('حسنًا'));
  await waitFor(() => expect(screen.queryByText('حسنًا')).toBeNull());
}

describe('documentPath', () => {
  test.each([
    ['leave', 'a b', '/documents/pdf?type=leave&id=a+b'],
    ['leave', undefined, '/documents/pdf?type=leave&id='],
    ['leave', null, '/documents/pdf?type=leave&id='],
    ['request', 'R&D=1', '/documents/pdf?type=request&id=R%26D%3D1'],
    ['announcement', 'ANN 1&2', '/documents/pdf?type=announcement&id=ANN+1%262'],
    ['leave', "a!'()*", '/documents/pdf?type=leave&id=a%21%27%28%29%2A'],
    ['announcement', 'تعميم', '/documents/pdf?type=announcement&id=%D8%AA%D8%B9%D9%85%D9%8A%D9%85'],
    ['announcement', 'a-b.c_d~e', '/documents/pdf?type=announcement&id=a-b.c_d~e'],
    ['announcement', 42, '/documents/pdf?type=announcement&id=42'],
    // The type is ours and goes in as it is.
    ['a b', 'x', '/documents/pdf?type=a b&id=x'],
  ])('type %p, id %p → %p', (type, id, expected) => {
    // The id is form-encoded, which is stricter than encodeURIComponent: that function leaves
    // !'()* alone, while here they become %21%27%28%29%2A. Arabic goes through UTF-8, so the five
    // letters of "تعميم" at two bytes each give ten escapes. A missing id still leaves "&id=" in
    // place.
    expect(documentPath(type, id)).toBe(expected);
  });
});

describe('blank paths', () => {
  test.each(['', '   ', '\t\n '])('%j opens, sends and shows nothing', async (path) => {
    renderStack();
    await act(async () => {
      // Awaiting openPdf directly works here because a blank path returns before a page is pushed.
      // With a real path the promise would stay pending until the page is closed.
      await openPdf(shown, path, 'عنوان');
      await downloadPdf(shown, path, 'عنوان');
    });
    expect(fakeBackend.requests).toHaveLength(0);
    expect(fakePlatform.save.saved).toHaveLength(0);
    expect(screen.queryByText('حسنًا')).toBeNull();
    expect(screen.getByText('الصفحة الأم')).toBeTruthy();
  });
});

describe('openPdf', () => {
  test('pushes the viewer for the path and completes when it is closed', async () => {
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'leave.pdf'));
    renderStack();
    let done = false;
    act(() => {
      // Not awaited, because the promise settles when the viewer closes and that press comes later
      // in the test. The flag records the moment instead.
      void openPdf(shown, PATH, 'إجازة سنوية').then(() => (done = true));
    });
    await screen.findByText('صفحات المستند');
    expect(screen.getByText('إجازة سنوية')).toBeTruthy();
    expect(documentRequests().map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/v1\/documents\/pdf\?type=leave&id=L-1$/)]);
    expect(done).toBe(false);
    fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(done).toBe(true));
  });
});

const SAVE_ERROR = new Error('disk full');

describe('downloadPdf', () => {
  test.each([
    ['a plain name', 'leave-2026.pdf', 'leave-2026.pdf'],
    ['no content-disposition', undefined, 'document.pdf'],
    ['path separators', '../../etc/passwd.pdf', 'etcpasswd.pdf'],
    ['a bidi override', 'evil\u202Efdp.exe', 'evilfdp.exe.pdf'],
    ['another extension', 'page.html', 'page.html.pdf'],
    ['only dots', '..', 'document.pdf'],
  ])('saves under a cleaned name (%s)', async (_case, served, saved) => {
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, served));
    renderStack();
    await act(() => downloadPdf(shown, PATH, 'إجازة'));
    expect(documentRequests()).toHaveLength(1);
    expect(fakePlatform.save.saved).toEqual([{ bytes: PDF_BYTES, name: saved, mimeType: 'application/pdf' }]);
    expect(await screen.findByText('تم تجهيز الملف')).toBeTruthy();
    expect(screen.getByText('تم تنزيل ملف PDF بنجاح.')).toBeTruthy();
  });

  test('a dismissed save dialog reports nothing', async () => {
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
    // A null location is how the save service says that the user dismissed the dialog.
    // saveDocument then reports neither success nor failure, so even the dialog button must be
    // absent.
    fakePlatform.save.next = null;
    renderStack();
    await act(() => downloadPdf(shown, PATH, 'إجازة'));
    expect(fakePlatform.save.saved).toHaveLength(0);
    expect(screen.queryByText('تم تجهيز الملف')).toBeNull();
    expect(screen.queryByText('حسنًا')).toBeNull();
  });

  test.each([
    ['a refusal', () => fail(404, 'المستند غير موجود.'), undefined, 'المستند غير موجود.'],
    ['a failing save', () => pdf(PDF_BYTES, 'a.pdf'), SAVE_ERROR, failureText(SAVE_ERROR)],
  ])('%s shows "تعذر تنزيل الملف" with the failure text', async (_case, answer, saveError, text) => {
    // The two rows fail at different points: the refusal rejects the awaited fetch, the other
    // error comes from saveFile after the bytes passed the signature check. Both end in the same
    // catch block, and failureText supplies the wording.
    fakeBackend.on('GET', '/documents/pdf', answer);
    if (saveError) fakePlatform.save.next = saveError;
    renderStack();
    await act(() => downloadPdf(shown, PATH, 'إجازة'));
    expect(await screen.findByText('تعذر تنزيل الملف')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a caller without a shown check still gets its outcome reported', async () => {
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
    renderStack();
    // Without a function to ask, shownCheck substitutes one that returns true, so the outcome is
    // reported.
    await act(() => downloadPdf(undefined, PATH, 'إجازة'));
    expect(await screen.findByText('تم تنزيل ملف PDF بنجاح.')).toBeTruthy();
    expect(fakePlatform.save.saved.map((f) => f.name)).toEqual(['a.pdf']);
  });

  test('no message once the calling screen has gone', async () => {
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
    let callerShown = true;
    const save = deferred<string | null>();
    fakePlatform.save.next = save.promise;
    renderStack();
    let finished: Promise<void> = Promise.resolve();
    act(() => {
      // Passes a function that reads the variable, not its present value, because saveDocument
      // asks again after its awaits and must see the change to false.
      finished = downloadPdf(() => callerShown, PATH, 'إجازة');
    });
    await waitFor(() => expect(documentRequests()).toHaveLength(1));
    callerShown = false;
    // Settling the save and awaiting the download inside one act lets the rest of saveDocument run
    // before the assertion; checking earlier could pass merely because a message had not yet
    // appeared.
    await act(async () => {
      save.resolve('content://x');
      await finished;
    });
    expect(screen.queryByText('حسنًا')).toBeNull();
  });

  test('a caller gone before the bytes arrive opens no save dialog', async () => {
    const body = deferred<void>();
    // bodyAfter keeps the bytes back while the request is already recorded, leaving a gap in which
    // the caller can go. saveDocument checks the caller right after the bytes arrive, before the
    // signature check and the save.
    fakeBackend.on('GET', '/documents/pdf', () => ({ ...pdf(PDF_BYTES, 'a.pdf'), bodyAfter: body.promise }));
    let callerShown = true;
    renderStack();
    let finished: Promise<void> = Promise.resolve();
    act(() => {
      finished = downloadPdf(() => callerShown, PATH, 'إجازة');
    });
    await waitFor(() => expect(documentRequests()).toHaveLength(1));
    callerShown = false;
    await act(async () => {
      body.resolve();
      await finished;
    });
    expect(fakePlatform.save.saved).toHaveLength(0);
    expect(screen.queryByText('حسنًا')).toBeNull();
  });

  test.each(NOT_PDF_ANSWERS)('%s is not saved; "تعذر فتح الملف." is shown', async (_case, answer) => {
    fakeBackend.on('GET', '/documents/pdf', answer);
    renderStack();
    await act(() => downloadPdf(shown, PATH, 'إجازة'));
    expect(await screen.findByText('تعذر تنزيل الملف')).toBeTruthy();
    expect(screen.getByText('تعذر فتح الملف.')).toBeTruthy();
    expect(fakePlatform.save.saved).toHaveLength(0);
  });
});

describe('looksLikePdf', () => {
  // The shortest accepted input is the five signature bytes alone. "%PDF_1.7" is long enough but
  // fails on its fifth byte. The string and the plain array hold the right content in the wrong
  // type, and only a Uint8Array is accepted.
  test.each([
    [PDF_BYTES, true],
    [ascii('%PDF-'), true],
    [ascii('%PDF'), false],
    [ascii('%PDF_1.7'), false],
    [new Uint8Array(0), false],
    ['%PDF-1.7', false],
    [null, false],
    [Array.from(PDF_BYTES), false],
  ])('%p → %p', (bytes, expected) => {
    expect(looksLikePdf(bytes)).toBe(expected);
  });
});

describe('OfficialPdfViewer', () => {
  test('shows progress, then hands the bytes and the cleaned name to the renderer', async () => {
    const body = deferred<void>();
    fakeBackend.on('GET', '/documents/pdf', () => ({ ...pdf(PDF_BYTES, 'dir/leave.pdf'), bodyAfter: body.promise }));
    renderViewer();
    expect(screen.getByLabelText('جاري تحميل الملف')).toBeTruthy();
    expect(screen.getByText('إجازة سنوية')).toBeTruthy();
    // Released after the progress label has been checked; an immediate body could finish the load
    // before that check.
    await act(async () => body.resolve());
    await screen.findByText('صفحات المستند');
    expect(lastPagesProps().base64).toBe(Buffer.from(PDF_BYTES).toString('base64'));
    expect(lastPagesProps().fileName).toBe('dirleave.pdf');
    expect(documentRequests()).toHaveLength(1);
  });

  test('download during the fetch waits for it and saves the same bytes without a new request', async () => {
    const body = deferred<void>();
    fakeBackend.on('GET', '/documents/pdf', () => ({ ...pdf(PDF_BYTES, 'leave.pdf'), bodyAfter: body.promise }));
    renderViewer();
    await waitFor(() => expect(documentRequests()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('تنزيل PDF'));
    fireEvent.press(screen.getByLabelText('تنزيل PDF'));
    // An empty act lets pending promise work run, so a save that did not wait for the bytes would
    // be visible in the next assertion.
    await act(async () => undefined);
    expect(fakePlatform.save.saved).toHaveLength(0);
    await act(async () => body.resolve());
    // Both presses wait on the one fetch and each then saves, giving two saves for a single
    // request.
    await waitFor(() => expect(fakePlatform.save.saved).toHaveLength(2));
    expect(fakePlatform.save.saved[0]).toEqual({ bytes: PDF_BYTES, name: 'leave.pdf', mimeType: 'application/pdf' });
    expect(await screen.findByText('تم تنزيل ملف PDF بنجاح.')).toBeTruthy();
    expect(documentRequests()).toHaveLength(1);
  });

  test('download during a fetch that then fails reports that failure and sends nothing more', async () => {
    const gate = deferred<void>();
    // Holds back the whole answer, status included, so the press falls before the viewer can know
    // that the load has failed.
    fakeBackend.on('GET', '/documents/pdf', async () => {
      await gate.promise;
      return fail(500, 'الخادم مشغول، حاول لاحقًا.');
    });
    renderViewer();
    await waitFor(() => expect(documentRequests()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('تنزيل PDF'));
    await act(async () => gate.resolve());
    expect(await screen.findByText('تعذر تنزيل الملف')).toBeTruthy();
    // The dialog and the error card carry the same text of the same failure.
    expect(screen.getAllByText('الخادم مشغول، حاول لاحقًا.')).toHaveLength(2);
    expect(documentRequests()).toHaveLength(1);
    expect(fakePlatform.save.saved).toHaveLength(0);
  });

  test('after a failed load, download reports the load failure; retry fetches again', async () => {
    let answer: () => ReturnType<typeof pdf> = () => fail(503, 'الخدمة متوقفة مؤقتًا.');
    // Reads the variable at request time, so assigning a new answer later changes what the retry
    // receives without registering the route again.
    fakeBackend.on('GET', '/documents/pdf', () => answer());
    renderViewer();
    const retry = await screen.findByText('إعادة المحاولة');
    expect(screen.getByText('الخدمة متوقفة مؤقتًا.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('تنزيل PDF'));
    expect(await screen.findByText('تعذر تنزيل الملف')).toBeTruthy();
    expect(screen.getAllByText('الخدمة متوقفة مؤقتًا.')).toHaveLength(2);
    expect(documentRequests()).toHaveLength(1);
    await closeDialog();

    const body = deferred<void>();
    answer = () => ({ ...pdf(PDF_BYTES, 'leave.pdf'), bodyAfter: body.promise });
    fireEvent.press(retry);
    expect(await screen.findByLabelText('جاري تحميل الملف')).toBeTruthy();
    await act(async () => body.resolve());
    await screen.findByText('صفحات المستند');
    expect(documentRequests()).toHaveLength(2);
    expect(documentRequests()[1].url).toBe(documentRequests()[0].url);
  });

  test.each([
    // case, answer, how the renderer fails: 'none' (never reached), 'reports' (pdf.js refuses), 'throws' (no web view)
    ['an empty body', () => raw(200, new Uint8Array(0)), 'none'],
    ['a body the renderer cannot draw', () => pdf(new TextEncoder().encode('<html>not a pdf</html>')), 'reports'],
    ['a renderer that cannot start', () => pdf(PDF_BYTES, 'a.pdf'), 'throws'],
  ] as const)('%s shows "تعذر فتح الملف." with a working retry', async (_case, answer, renderer) => {
    // React reports the renderer's crash on the console before the boundary takes over; that report is expected.
    const quiet = renderer === 'throws' ? jest.spyOn(console, 'error').mockImplementation(() => undefined) : null;
    if (renderer === 'throws') {
      mockPdfPages.mockImplementation(() => {
        throw new Error('no web view');
      });
    }
    fakeBackend.on('GET', '/documents/pdf', answer);
    renderViewer();
    // Bytes that are not a PDF still reach the renderer if there are some: the signature check
    // guards saving, and the viewer relies on the renderer's onFailed for display. The empty body
    // ends in the error card without this step.
    if (renderer === 'reports') {
      await screen.findByText('صفحات المستند');
      await act(() => lastPagesProps().onFailed!('Invalid PDF structure.'));
    }
    expect(await screen.findByText('تعذر فتح الملف.')).toBeTruthy();
    expect(screen.queryByText('صفحات المستند')).toBeNull();
    // Must come before the retry press, or the throwing implementation would bring down the
    // remounted renderer too.
    mockPdfPages.mockReset();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await waitFor(() => expect(documentRequests()).toHaveLength(2));
    if (renderer === 'throws') expect(await screen.findByText('صفحات المستند')).toBeTruthy();
    quiet?.mockRestore();
  });

  test('a failure reported by a renderer that a retry has replaced changes nothing', async () => {
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
    renderViewer();
    await screen.findByText('صفحات المستند');
    // Taken before the retry, as lastPagesProps would afterwards return the new renderer's
    // callback. If the viewer did not tell the two apart, the late call would replace the freshly
    // drawn document with the error card.
    const stale = lastPagesProps().onFailed!;
    await act(() => lastPagesProps().onFailed!('bad'));
    fireEvent.press(await screen.findByText('إعادة المحاولة'));
    await screen.findByText('صفحات المستند');
    await act(() => stale('late'));
    expect(screen.getByText('صفحات المستند')).toBeTruthy();
  });

  test.each(NOT_PDF_ANSWERS)('download of %s shows "تعذر فتح الملف." and saves nothing', async (_case, answer) => {
    fakeBackend.on('GET', '/documents/pdf', answer);
    renderViewer();
    await waitFor(() => expect(documentRequests()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('تنزيل PDF'));
    expect(await screen.findByText('تعذر تنزيل الملف')).toBeTruthy();
    // The count depends on the answer: the dialog carries the text once, and for the empty body
    // the viewer's error card can show it as well.
    expect(screen.getAllByText('تعذر فتح الملف.').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByText('تم تنزيل ملف PDF بنجاح.')).toBeNull();
    expect(fakePlatform.save.saved).toHaveLength(0);
    expect(documentRequests()).toHaveLength(1);
  });

  test('a viewer closed before the bytes arrive opens no save dialog', async () => {
    const body = deferred<void>();
    fakeBackend.on('GET', '/documents/pdf', () => ({ ...pdf(PDF_BYTES, 'a.pdf'), bodyAfter: body.promise }));
    renderStack();
    act(() => {
      void openPdf(shown, PATH, 'إجازة سنوية');
    });
    fireEvent.press(await screen.findByLabelText('تنزيل PDF'));
    fireEvent.press(screen.getByLabelText('رجوع'));
    await screen.findByText('الصفحة الأم');
    // The page below can be found while the viewer is still on its way out, so this waits until
    // the viewer has unmounted before the body is released.
    await waitFor(() => expect(screen.queryByLabelText('تنزيل PDF')).toBeNull());
    await act(async () => body.resolve());
    await act(async () => undefined);
    expect(fakePlatform.save.saved).toHaveLength(0);
    expect(screen.queryByText('حسنًا')).toBeNull();
  });

  // On the phone each render of the renderer sends every prop, the whole document as base64 included,
  // into its web view again (the DOM component re-sends its props on every render).
  test('the renderer draws once per document, whatever else the viewer goes through', async () => {
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
    const view = renderViewer();
    await screen.findByText('صفحات المستند');
    await act(() => lastPagesProps().onRendered!(3));
    fireEvent.press(screen.getByLabelText('تنزيل PDF'));
    await screen.findByText('حسنًا');
    await closeDialog();
    // Passes new elements with equal props, which gives React a reason to render the viewer again.
    // Together with the first-page report, the download and its dialog, this must leave the
    // renderer's call count at one.
    view.rerender(
      <KitProviders>
        <OfficialPdfViewer title="إجازة سنوية" path={PATH} />
      </KitProviders>,
    );
    await act(async () => undefined);
    expect(mockPdfPages).toHaveBeenCalledTimes(1);
    expect(documentRequests()).toHaveLength(1);
  });

  describe('a renderer that stays silent', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each([
      ['says nothing', null, true],
      ['reports its first page', 'rendered', false],
      ['reports a failure', 'failed', true],
    ] as const)('one that %s: error card after the bound is %p', async (_case, report, errorCard) => {
      fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
      renderViewer();
      await screen.findByText('صفحات المستند');
      if (report === 'rendered') await act(() => lastPagesProps().onRendered!(3));
      if (report === 'failed') await act(() => lastPagesProps().onFailed!('bad'));
      if (report === null) {
        // One millisecond short of the bound the pages must still be there; the next advance
        // carries the clock past it. For the other two rows the full bound runs after the report,
        // so a page report must have ended the watch.
        await act(async () => jest.advanceTimersByTime(RENDERER_SILENCE_MS - 1));
        expect(screen.getByText('صفحات المستند')).toBeTruthy();
      }
      await act(async () => jest.advanceTimersByTime(RENDERER_SILENCE_MS));
      expect(screen.queryByText('تعذر فتح الملف.') !== null).toBe(errorCard);
      expect(screen.queryByText('صفحات المستند') === null).toBe(errorCard);
    });

    test('the bound starts again for the document a retry brings', async () => {
      fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
      renderViewer();
      await screen.findByText('صفحات المستند');
      await act(async () => jest.advanceTimersByTime(RENDERER_SILENCE_MS));
      fireEvent.press(screen.getByText('إعادة المحاولة'));
      await screen.findByText('صفحات المستند');
      await act(() => lastPagesProps().onRendered!(1));
      // Twice the bound is enough to set off a silence timer left over from either mount, so the
      // pages staying visible shows that the first-page report stopped it.
      await act(async () => jest.advanceTimersByTime(RENDERER_SILENCE_MS * 2));
      expect(screen.getByText('صفحات المستند')).toBeTruthy();
      expect(documentRequests()).toHaveLength(2);
    });
  });

  test.each([
    ['https://example.org/policy', true],
    ['http://example.org', true],
    ['mailto:hr@example.org', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/secret.txt', false],
    ['tel:+966500000000', false],
    [' https://example.org', false],
  ])('a link to %p opens: %p', async (url, opens) => {
    const open = jest.spyOn(jest.requireMock<{ openExternalUrl: (u: string) => Promise<void> }>('../platform/urlLauncher'), 'openExternalUrl');
    fakeBackend.on('GET', '/documents/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
    renderViewer();
    await screen.findByText('صفحات المستند');
    await act(() => lastPagesProps().onOpenLink!(url));
    // Compares the complete call list: an accepted link is opened once with its text unchanged, a
    // refused one leads to no call. The schemes let through are https, http and mailto. The
    // address with a leading space is refused, so links are not trimmed into acceptance.
    expect(open.mock.calls).toEqual(opens ? [[url]] : []);
    open.mockRestore();
  });
});

describe('bytesToBase64', () => {
  test.each([0, 1, 2, 3, 4, 5, 6, 6143, 6144, 6145, 100_003])('matches the standard encoding for %p bytes', (length) => {
    const bytes = new Uint8Array(length);
    // 151 is odd, so 256 consecutive positions yield every byte value once; the sequence starts 7,
    // 158, 53. The lengths cover the three remainders modulo 3, and with them no padding, "==" and
    // "=".
    for (let i = 0; i < length; i++) bytes[i] = (i * 151 + 7) & 255;
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // One step is 786,432 bytes: below, at and across the step boundaries.
  test.each([0, 5, 786_431, 786_432, 786_433, 2 * 786_432 + 2])('in steps, matches the standard encoding for %p bytes', async (length) => {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = (i * 151 + 7) & 255;
    // 786,432 is divisible by three, so a full step becomes 1,048,576 characters without padding
    // and the pieces can simply be joined. A step size not divisible by three would put "=" in the
    // middle of the text. The longest case is two full steps plus two bytes and ends in a single
    // "=".
    expect(await bytesToBase64InSteps(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
