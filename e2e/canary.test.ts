/*
 * Walks the app as an employee and then as a manager, with a Sweep listening to the browser
 * context from before the first page load. Requests, console lines and downloads are scanned as
 * they happen; storage, DOM and addresses are scanned when a walk calls checkpoint. Both feed one
 * list of findings, which has to be empty at the end. `sweep.current` is the shared state: the
 * test sets it after each sign-in and clears it on sign-out, before the next checkpoint, which
 * compares the stored token with it. The tokens are queued as employee then manager, so the
 * sign-ins keep that order.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import type { APIRequestContext, BrowserContext, Download, Locator, Page, Request, Response } from '@playwright/test';

import { account, API, backToShell, button, expect, isApi, loginField, loginLabels, PINNED_TODAY, tab, test, TOKEN_KEY } from './helpers';

// A canary sweep: the backend hands out tokens chosen here, and the whole app is walked with them while
// every place a secret could end up is watched. The token may live only in the secure store's entry and
// in the Authorization header of calls to the API; the password and the one-time code only in the body
// of their own sign-in call.

const canaryToken = (who: string): string => `canary_${who}_${randomBytes(20).toString('hex')}`;
/** A code of the right form that no screen, number or date of the demo carries by chance. */
const CANARY_CODE = '917253';
const YEAR = PINNED_TODAY.slice(0, 4);
/**
 * The employee opens this leave's details and leaves it undecided, because the manager approves
 * the same record later. The year comes from the pinned date: a pinned day in 2030 would give
 * LV-2030-0047.
 */
const PENDING_LEAVE = `LV-${YEAR}-0047`;
const PDF_FILE = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

interface Secret {
  /**
   * Searched for literally and kept out of messages; `what` is the wording that findings and
   * redacted texts show in its place.
   */
  value: string;
  what: string;
}

const drawnPdf = (page: Page): Locator => page.locator('canvas[data-page="1"][data-drawn]');

/** What one look at the page finds in its storage, DOM and address. */
interface Snapshot {
  /**
   * The fields are strings, pairs and lists because the snapshot is serialised on its way from the
   * page to the test. Database and cache contents are flattened to text for the same reason, and
   * so that one substring search fits them.
   */
  url: string;
  local: [string, string | null][];
  session: [string, string | null][];
  cookie: string;
  windowName: string;
  history: string;
  indexedDb: string[];
  caches: string[];
  dom: string;
  values: string[];
}

/** Reads everything a script on the page could leave behind; runs inside the page. */
async function snapshotInPage(): Promise<Snapshot> {
  const entries = (s: Storage): [string, string | null][] =>
    Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((k) => [k, s.getItem(k)]);
  const indexedDb: string[] = [];
  // Some browsers lack `databases()`; the list then stays empty instead of the snapshot failing.
  if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number an existing database opens at the version it has, so looking at
        // it starts no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const read = <T,>(r: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
        const keys = await read(tx.getAllKeys());
        // An IndexedDB transaction ends once it has no request outstanding and control returns to
        // the event loop. This second read is issued straight after the first one resolves;
        // awaiting something unrelated between them could find the transaction closed.
        const values = await read(tx.getAll());
        indexedDb.push(`${info.name}/${store}: ${JSON.stringify(keys)} ${JSON.stringify(values)}`);
      }
      // A connection left open would block the app from upgrading or deleting the database later.
      db.close();
    }
  }
  const cached: string[] = [];
  if (typeof caches !== 'undefined') {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        cached.push(`${name} ${req.url} ${res ? await res.text() : ''}`);
      }
    }
  }
  // Open shadow roots are not part of outerHTML.
  const shadows: string[] = [];
  for (const el of Array.from(document.querySelectorAll('*'))) if (el.shadowRoot) shadows.push(el.shadowRoot.innerHTML);
  let history = '';
  try {
    // A page without a history state gives 'null'. The fallback to an empty string covers
    // undefined, for which JSON.stringify returns undefined rather than text.
    history = JSON.stringify(window.history.state) ?? '';
  } catch {
    // History accepts states that JSON refuses, such as an object that refers to itself, so the
    // snapshot falls back to the plain string form.
    history = String(window.history.state);
  }
  return {
    url: location.href,
    local: entries(localStorage),
    session: entries(sessionStorage),
    cookie: document.cookie,
    windowName: window.name,
    history,
    indexedDb,
    caches: cached,
    dom: [document.documentElement.outerHTML, ...shadows].join('\n'),
    // A typed value lives in the property, not always in the attribute.
    values: Array.from(document.querySelectorAll('input, textarea, select')).map((e) => (e as HTMLInputElement).value),
  };
}

/** Texts hidden in a PDF's compressed streams, so a secret drawn into a saved file is found too. */
function pdfStreams(bytes: Buffer): string[] {
  const out: string[] = [];
  // Latin-1 turns one byte into one character, so the positions found in the text are also byte
  // offsets into `bytes`.
  const text = bytes.toString('latin1');
  // The pattern also matches the tail of `endstream`. The slice taken from there is not zlib data,
  // so inflating it throws and is skipped, and the search resumes just after that match, in time
  // for the next real stream.
  const re = /stream\r?\n/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    // With no `endstream` after this point, no later start could have one either, so stopping
    // loses nothing.
    if (end < 0) break;
    try {
      out.push(inflateSync(bytes.subarray(start, end)).toString('latin1'));
    } catch {
      // not a deflated stream (or not one zlib reads): its raw bytes are searched already
    }
  }
  return out;
}

/**
 * Watches every request, console line, download and (at each checkpoint) storage place of the browser
 * context, and keeps one line per place a secret turned up where it has no business.
 */
class Sweep {
  /**
   * Filled by `scan` and by the token comparison in `checkpoint`. A line names the kind of secret
   * and the place, never the secret's value.
   */
  readonly findings: string[] = [];
  /**
   * Counts what was met along the way. The test compares most of these with expected numbers, so a
   * listener that stopped working shows up as a zero.
   */
  readonly seen = { bearer: 0, loginBody: 0, codeBody: 0, storedToken: 0, downloads: 0, uploads: 0, checkpoints: 0 };
  /**
   * Event handlers return at once while header, console and download reads go on; those promises
   * are kept here until `settle` has waited for them.
   */
  private readonly pending = new Set<Promise<unknown>>();
  private readonly secrets: Secret[];
  /** The token the app should be holding now, or null when signed out. */
  current: string | null = null;

  constructor(
    private readonly origin: string,
    readonly tokens: Record<string, string>,
    readonly password: string,
    readonly code: string,
  ) {
    this.secrets = [
      ...Object.entries(tokens).map(([who, value]) => ({ value, what: `the ${who}'s token` })),
      { value: password, what: 'the password' },
      { value: code, what: 'the one-time code' },
    ];
  }

  /**
   * Tokens are told from the password and the code by value, because the header rule accepts a
   * token and nothing else.
   */
  private isToken(s: Secret): boolean {
    return Object.values(this.tokens).includes(s.value);
  }

  private redact(text: string): string {
    let out = text;
    // Splitting and joining replaces the secret literally wherever it occurs, whatever characters
    // it holds. It has to come before the cut to 300 characters: a secret sliced in two would no
    // longer match, and part of it would be printed.
    for (const s of this.secrets) out = out.split(s.value).join(`[${s.what}]`);
    return out.length > 300 ? `${out.slice(0, 300)}…` : out;
  }

  /** Records each secret found in `text` that `allowed` does not let through. */
  private scan(where: string, text: string, allowed: (s: Secret) => boolean = () => false): Secret[] {
    // The result includes the secrets that `allowed` let through, because callers count those as
    // proof that the secret was seen in its proper place. Without a rule from the caller, any
    // secret found is a finding.
    const found = this.secrets.filter((s) => text.includes(s.value));
    for (const s of found) if (!allowed(s)) this.findings.push(`${s.what} in ${where}`);
    return found;
  }

  private track<T>(p: Promise<T>): void {
    // A read can fail, for instance when its page closes first; the catch keeps that from
    // rejecting `settle`. The callback may name `tracked` inside its own definition because it
    // runs after the assignment is done.
    const tracked = p.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  attach(context: BrowserContext): void {
    context.on('request', (r) => this.onRequest(r));
    // `headers()` in the request handler lacks some headers the browser adds itself, such as
    // cookies, so the full set is read once the request finishes. The same Authorization header is
    // thus often counted twice, which is why the test asks for more than zero and not for an exact
    // number.
    context.on('requestfinished', (r) => this.track(r.allHeaders().then((h) => this.checkHeaders(r, Object.entries(h)))));
    context.on('page', (p) => this.attachPage(p));
    // Pages that are already open raise no 'page' event, so they are hooked up here.
    for (const p of context.pages()) this.attachPage(p);
  }

  private attachPage(page: Page): void {
    page.on('console', (msg) => {
      const where = `a console ${msg.type()} line`;
      this.scan(where, msg.text());
      // Objects logged are shown by the console as values the text may leave out.
      this.track(Promise.all(msg.args().map((a) => a.jsonValue())).then((v) => this.scan(`${where} (its values)`, JSON.stringify(v))));
    });
    page.on('pageerror', (err) => this.scan('a page error', `${err.message}\n${err.stack ?? ''}`));
    page.on('download', (d) => this.track(this.onDownload(d)));
    // The address in the label is redacted before it is shortened to 60 characters, for the same
    // reason as in `redact`; the scan itself gets the full address.
    page.on('framenavigated', (f) => this.scan(`the address of a frame (${this.redact(f.url()).slice(0, 60)})`, f.url()));
  }

  private describe(r: Request): string {
    const u = new URL(r.url());
    // The query is left out of the label but not out of the scan. The path is redacted because a
    // secret could stand in it too.
    return `${r.method()} ${this.redact(u.origin + u.pathname)}`;
  }

  private onRequest(r: Request): void {
    const u = new URL(r.url());
    // Both the origin and the path have to match. The slash after the prefix keeps out a path that
    // merely begins with the same letters.
    const underApi = u.origin === this.origin && u.pathname.startsWith(`${API}/`);
    // No exception is passed, so a secret in an address is a finding even when the call goes to
    // the API.
    this.scan(`the URL of ${this.describe(r)}`, r.url());
    this.checkHeaders(r, Object.entries(r.headers()));
    const body = r.postDataBuffer();
    if (body) {
      const isLogin = underApi && r.method() === 'POST' && u.pathname === `${API}/auth/login`;
      const isCode = underApi && r.method() === 'POST' && u.pathname === `${API}/auth/verify-otp`;
      // The permission is tied to the endpoint: the password in the code step's body is a finding,
      // and so is the code in the login body. Latin-1 keeps plain ASCII secrets searchable in
      // multipart bodies that carry binary data.
      const found = this.scan(`the body of ${this.describe(r)}`, body.toString('latin1'), (s) =>
        (s.value === this.password && isLogin) || (s.value === this.code && isCode),
      );
      if (isLogin && found.some((s) => s.value === this.password)) this.seen.loginBody++;
      if (isCode && found.some((s) => s.value === this.code)) this.seen.codeBody++;
      if (underApi && u.pathname === `${API}/profile/documents` && r.method() === 'POST') this.seen.uploads++;
    }
  }

  private checkHeaders(r: Request, headers: [string, string][]): void {
    const u = new URL(r.url());
    const underApi = u.origin === this.origin && u.pathname.startsWith(`${API}/`);
    for (const [name, value] of headers) {
      // The whole value has to be `Bearer ` followed by the token. The same token in another
      // header, with extra text around it, or sent to another origin is recorded. The name is
      // scanned with the value, so a secret used as a header name is found as well.
      const found = this.scan(`the "${name}" header of ${this.describe(r)}`, `${name}: ${value}`, (s) =>
        this.isToken(s) && underApi && name.toLowerCase() === 'authorization' && value === `Bearer ${s.value}`,
      );
      if (found.some((s) => this.isToken(s)) && name.toLowerCase() === 'authorization') this.seen.bearer++;
    }
  }

  private async onDownload(d: Download): Promise<void> {
    this.seen.downloads++;
    const name = d.suggestedFilename();
    this.scan(`the address of the download "${this.redact(name)}"`, d.url());
    this.scan('the name of a downloaded file', name);
    // Resolves when the download has finished, so the bytes read next are complete.
    const path = await d.path();
    const bytes = await readFile(path);
    this.scan(`the downloaded file "${this.redact(name)}"`, bytes.toString('latin1'));
    // UTF-16 text read as Latin-1 has a zero byte after each ASCII letter, so 'ab' appears as
    // 'a\0b\0' and a plain search misses it. The second reading finds it.
    this.scan(`the downloaded file "${this.redact(name)}" (as UTF-16)`, bytes.toString('utf16le'));
    for (const stream of pdfStreams(bytes)) this.scan(`a stream of the downloaded file "${this.redact(name)}"`, stream);
  }

  /** Looks at every storage place, the DOM and the addresses of every frame of the page. */
  async checkpoint(page: Page, label: string): Promise<void> {
    this.seen.checkpoints++;
    // Playwright sends the function's source to the page, so snapshotInPage can use browser
    // globals but no import or constant of this module.
    const snap = await page.evaluate(snapshotInPage);
    const at = `(at ${label})`;
    this.scan(`the page address ${at}`, snap.url);
    for (const [key, value] of snap.local) {
      this.scan(`the name of the localStorage key "${this.redact(key)}" ${at}`, key);
      const own = key === TOKEN_KEY;
      // Under the app's own key just the current token passes. After the manager signs in, the
      // employee's token still stored there would be a finding, as would the password.
      const found = this.scan(`localStorage "${this.redact(key)}" ${at}`, value ?? '', (s) => own && s.value === this.current);
      if (own && this.current !== null && found.some((s) => s.value === this.current)) this.seen.storedToken++;
    }
    // Compares in both directions, which the scan cannot do: signed out, the entry has to be
    // absent; signed in, it has to equal `current` exactly. A stale or unknown value is therefore
    // caught even if it is not one of the listed secrets.
    const held = snap.local.find(([k]) => k === TOKEN_KEY)?.[1] ?? null;
    if (this.current === null && held !== null) this.findings.push(`a token left in the secure store ${at}`);
    if (this.current !== null && held !== this.current) this.findings.push(`the secure store does not hold the current token ${at}`);
    for (const [key, value] of snap.session) this.scan(`sessionStorage "${this.redact(key)}" ${at}`, `${key}=${value}`);
    this.scan(`document.cookie ${at}`, snap.cookie);
    // The context also lists HttpOnly cookies, which `document.cookie` hides from scripts.
    for (const c of await page.context().cookies()) this.scan(`the cookie "${c.name}" ${at}`, `${c.name}=${c.value}`);
    this.scan(`window.name ${at}`, snap.windowName);
    this.scan(`the history state ${at}`, snap.history);
    for (const entry of snap.indexedDb) this.scan(`IndexedDB ${at}`, entry);
    for (const entry of snap.caches) this.scan(`the Cache Storage ${at}`, entry);
    this.scan(`the DOM ${at}`, snap.dom);
    for (const v of snap.values) this.scan(`the value of a field ${at}`, v);
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      this.scan(`a frame's address ${at}`, frame.url());
      // Reading a frame fails if it goes away meanwhile; it then counts as empty so that the
      // checkpoint can finish.
      this.scan(`a frame's DOM ${at}`, await frame.content().catch(() => ''));
    }
  }

  async settle(): Promise<void> {
    // Loops because new work may be added while the current batch is awaited. One Promise.all
    // would cover just the promises known when it began.
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}

async function resetWith(request: APIRequestContext, tokens: string[], code: string): Promise<void> {
  // The order of `tokens` matters: the test expects the first sign-in to receive the first token
  // and the second sign-in the next.
  const res = await request.post('/__test__/reset', { data: { scenario: 'default', otp_code: code, next_tokens: tokens } });
  expect(res.ok(), `reset answered ${res.status()}`).toBe(true);
}

/** The mandatory reader, when sign-in brings it: opens the PDF an announcement has, confirms each one. */
async function throughReader(page: Page, sweep: Sweep): Promise<void> {
  const home = tab(page, 'الرئيسية');
  const confirm = page.getByRole('button', { name: /^قرأت التعميم/ });
  // Which of the two appears depends on whether announcements await this account, so either one
  // ends the wait. `first()` keeps the assertion to one element if both match.
  await expect(home.or(confirm).first()).toBeVisible();
  let openedPdf = false;
  // Runs once per announcement, and not at all when the home tab is already there.
  while (!(await home.isVisible())) {
    await expect(confirm).toBeVisible();
    await sweep.checkpoint(page, 'the mandatory announcements reader');
    const open = button(page, 'فتح PDF');
    if (!openedPdf && (await open.isVisible())) {
      await open.click();
      await expect(drawnPdf(page)).toBeVisible();
      await sweep.checkpoint(page, "the reader's PDF viewer");
      await button(page, 'رجوع').click();
      openedPdf = true;
    }
    // The label is read before the press because `confirm` matches by its opening words and would
    // match the next announcement's button too. Waiting for this exact label to vanish tells one
    // announcement from the next.
    const label = await confirm.getAttribute('aria-label') ?? (await confirm.innerText());
    await confirm.click();
    await expect(page.getByRole('button', { name: label, exact: true })).toBeHidden();
  }
}

/** The card of a record or a document: the innermost block with its text and the given button. */
const cardOf = (page: Page, text: string | RegExp, action: string): Locator =>
  page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: button(page, action) })
    .last();

/**
 * Scrolls the shown lists until `target` is drawn. The lists draw the rows near the view only; this
 * sweep is about what the screens hold, so the lists are moved by script rather than by wheel gestures.
 */
async function reveal(page: Page, target: Locator): Promise<Locator> {
  await expect
    .poll(
      async () => {
        // Visibility is checked before scrolling, so a target already drawn leaves the lists where
        // they are.
        if (await target.first().isVisible()) return true;
        await page.evaluate(() => {
          for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
            const { overflowY } = getComputedStyle(el);
            // Picks elements that can scroll vertically, have more content than fits, and are laid
            // out; `offsetParent` is null inside a hidden page.
            if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight && el.offsetParent !== null) {
              // Moves downward only, and the browser stops at the end of the content. Callers that
              // look for several things in one list do so from top to bottom.
              el.scrollTop += 400;
            }
          }
        });
        // Reports failure even though the scroll may have uncovered the target: the list needs
        // time to draw its rows, and the next try, 150 ms later, looks again.
        return false;
      },
      { timeout: 20_000, intervals: [150] },
    )
    .toBe(true);
  return target.first();
}

/** Presses a row of a list, which may still be settling and redraw it: found afresh on each try. */
async function pressInList(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    // The short click limit leaves room for more tries within the 30 seconds, each of which
    // reveals the target anew.
    await (await reveal(page, target)).click({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}

/** The message dialog: checks it at a checkpoint, then "حسنًا" closes it. */
async function closeMessage(page: Page, sweep: Sweep, label: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ has: button(page, 'حسنًا') });
  await expect(dialog).toBeVisible();
  await sweep.checkpoint(page, label);
  await button(dialog, 'حسنًا').click();
  await expect(dialog).toHaveCount(0);
}

/** Opens a PDF with "فتح PDF" (or the given control), checks the viewer, and comes back. */
async function viewPdf(page: Page, sweep: Sweep, opener: Locator, label: string): Promise<void> {
  await opener.click();
  await expect(drawnPdf(page)).toBeVisible();
  await sweep.checkpoint(page, label);
  await button(page, 'رجوع').click();
  // The page behind the viewer has a back button with the same name. Waiting until the canvas is
  // gone keeps the next press from landing on the viewer.
  await expect(drawnPdf(page)).toHaveCount(0);
}

async function employeeWalk(page: Page, sweep: Sweep): Promise<void> {
  // Home, the announcements list, one announcement, its PDF, and one saved file.
  await sweep.checkpoint(page, 'the home tab');
  await button(page, 'عرض الكل').click();
  await sweep.checkpoint(page, 'the announcements list');
  await page.locator('[role="button"]').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).filter({ visible: true }).first().click();
  await expect(button(page, 'فتح PDF')).toBeVisible();
  await sweep.checkpoint(page, "an announcement's details");
  await viewPdf(page, sweep, button(page, 'فتح PDF'), "an announcement's PDF");
  // The wait starts before the press, so a download that begins at once is not missed.
  const saved = page.waitForEvent('download');
  await button(page, 'تنزيل PDF').click();
  await saved;
  await expect(page.getByText('تم تنزيل ملف PDF بنجاح.', { exact: true })).toBeVisible();
  await closeMessage(page, sweep, 'after saving a PDF');
  await (await backToShell(page)).click();

  // Leaves: the list, the new-leave sheet with its calendar, one record's page and its PDF.
  await tab(page, 'الإجازات').click();
  await expect(page.getByText('الرصيد السنوي المتاح', { exact: true })).toBeVisible();
  await sweep.checkpoint(page, 'the leaves tab');
  await button(page, 'طلب إجازة جديد').click();
  await expect(page.getByRole('heading', { name: 'طلب إجازة جديد', exact: true })).toBeVisible();
  await page.getByLabel('سبب الإجازة (اختياري)', { exact: true }).fill('سبب تجريبي');
  await sweep.checkpoint(page, 'the new-leave sheet');
  await button(page, 'من تاريخ').click();
  const calendar = page.getByRole('dialog').filter({ has: button(page, 'حفظ') });
  await expect(calendar).toBeVisible();
  await sweep.checkpoint(page, 'the calendar');
  // Closed from the inside out: the close button is sought within the calendar's dialog, then the
  // sheet beneath it is cancelled. Nothing is submitted.
  await button(calendar, 'أغلق').click();
  await button(page, 'إلغاء').click();
  await expect(page.getByRole('heading', { name: 'طلب إجازة جديد', exact: true })).toHaveCount(0);
  await button(cardOf(page, PENDING_LEAVE, 'عرض التفاصيل والمستند'), 'عرض التفاصيل والمستند').click();
  await expect(page.getByText('مسار الاعتماد', { exact: true }).first()).toBeVisible();
  await sweep.checkpoint(page, "a leave's details");
  await viewPdf(page, sweep, button(page, 'فتح PDF'), "a leave's PDF");
  await button(page, 'رجوع').click();

  // Requests: the list, the new-request sheet and its type menu, one record's page and its PDF.
  await tab(page, 'الطلبات').click();
  await expect(page.getByRole('heading', { name: 'طلباتي', exact: true })).toBeVisible();
  await sweep.checkpoint(page, 'the requests tab');
  await button(page, 'طلب جديد').click();
  await expect(page.getByRole('heading', { name: 'طلب جديد', exact: true })).toBeVisible();
  await sweep.checkpoint(page, 'the new-request sheet');
  // The control that opens the menu is named after the type currently chosen. Picking the same
  // type again closes the menu and leaves the form's choice as it was.
  await button(page, 'سلفة على الراتب').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await sweep.checkpoint(page, 'the request-type menu');
  await page.getByRole('menuitem', { name: 'سلفة على الراتب', exact: true }).click();
  await button(page, 'إلغاء').click();
  await expect(page.getByRole('heading', { name: 'طلب جديد', exact: true })).toHaveCount(0);
  await button(page, 'عرض التفاصيل والمستند').first().click();
  await expect(page.getByText('مسار الاعتماد', { exact: true }).first()).toBeVisible();
  await sweep.checkpoint(page, "a request's details");
  await viewPdf(page, sweep, button(page, 'فتح PDF'), "a request's PDF");
  await button(page, 'رجوع').click();

  // Attendance, this month and the one before.
  await tab(page, 'الحضور').click();
  await expect(page.getByText('الحضور والانصراف', { exact: true })).toBeVisible();
  await sweep.checkpoint(page, 'the attendance tab');
  await button(page, 'الشهر السابق').click();
  await sweep.checkpoint(page, 'the previous month');
}

async function notificationsWalk(page: Page, sweep: Sweep, items: Record<string, unknown>[]): Promise<void> {
  const open = async (title: string) => {
    await tab(page, 'التنبيهات').click();
    const heading = page.getByText('كل التنبيهات والإجراءات المطلوبة', { exact: true });
    await expect(heading).toBeVisible();
    await sweep.checkpoint(page, 'the notifications tab');
    const row = page.getByRole('button').filter({ hasText: title }).filter({ visible: true }).first();
    const box = await heading.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is put 200 px below the heading,
    // at its horizontal centre, over the list.
    await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + 200);
    const end = Date.now() + 20_000;
    while (!(await row.isVisible())) {
      // An explicit deadline ends the loop with a clear message instead of letting it run into the
      // test's overall time limit.
      if (Date.now() > end) throw new Error('scrolling never reached the notification');
      await page.mouse.wheel(0, 500);
    }
    await row.click();
  };
  // One unread notification is read; one the router has no page for shows the message page.
  const unread = items.find((n) => n.read_at === null);
  expect(unread, 'the employee has an unread notification').toBeTruthy();
  // Registered before the notification is opened, because opening it is what sends this request.
  const read = page.waitForRequest((r) => isApi(r.url(), '/notifications/read', 'POST', r.method()));
  await open(String(unread!.title_ar));
  await read;
  // Where a notification leads depends on its kind, so the back button of either sort of page is
  // accepted.
  await expect(button(page, 'رجوع').or(button(page, 'العودة إلى الإشعارات')).filter({ visible: true }).first()).toBeVisible();
  await sweep.checkpoint(page, "a notification's page");
  await (await backToShell(page)).click();
  const plain = items.find((n) => n.entity_type === '' || n.entity_type === 'payroll_adjustment');
  // Skipped when the list holds no such notification; the walk does not depend on one being there.
  if (plain) {
    await open(String(plain.title_ar));
    await expect(page.getByText('تفاصيل الإشعار', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await sweep.checkpoint(page, 'the message details page');
    await (await backToShell(page)).click();
  }
}

async function profileWalk(page: Page, sweep: Sweep): Promise<void> {
  await tab(page, 'ملفي').click();
  await expect(page.getByRole('heading', { name: 'ملفي الشخصي', exact: true })).toBeVisible();
  await sweep.checkpoint(page, 'the profile tab');

  await button(page, 'تحديث بياناتي الشخصية').click();
  await expect(page.getByLabel('العنوان', { exact: true })).toBeVisible();
  await sweep.checkpoint(page, 'the personal data form');
  await page.getByLabel('العنوان', { exact: true }).fill('الرياض، حي الورود');
  await page.getByLabel('جوال شخص الطوارئ', { exact: true }).fill('+966507654321');
  await button(page, 'حفظ البيانات').click();
  await closeMessage(page, sweep, 'the answer to the personal data form');
  await expect(page.getByLabel('العنوان', { exact: true })).toBeHidden();

  // One upload through the file chooser.
  const card = cardOf(page, 'صورة الهوية الوطنية', 'رفع المستند');
  // The profile is a long list that may redraw its rows, so the button is found again on each try
  // instead of being clicked once.
  await pressInList(page, button(card, 'رفع المستند'));
  const sheet = page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: 'رفع صورة الهوية الوطنية', exact: true }) })
    .filter({ has: button(page, 'رفع وإرسال للمراجعة') })
    .last();
  await sheet.getByLabel('رقم المستند', { exact: true }).fill('1098765432');
  await sheet.getByLabel('تاريخ الانتهاء (YYYY-MM-DD)', { exact: true }).fill('2031-01-01');
  const chooser = page.waitForEvent('filechooser');
  await button(sheet, 'اختيار ملف').click();
  // The file is handed over from memory, so nothing has to exist on disk. Its name is Arabic, so
  // the upload carries a non-ASCII file name.
  await (await chooser).setFiles({ name: 'هوية.pdf', mimeType: 'application/pdf', buffer: PDF_FILE });
  await sweep.checkpoint(page, 'the upload sheet');
  const uploaded = page.waitForResponse((r: Response) => isApi(r.url(), '/profile/documents', 'POST', r.request().method()));
  await button(sheet, 'رفع وإرسال للمراجعة').click();
  expect((await uploaded).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'رفع صورة الهوية الوطنية' })).toBeHidden();
  await sweep.checkpoint(page, 'after the upload');

  // One of the file's own papers in the viewer.
  const paper = cardOf(page, 'عقد العمل الحالي', 'فتح داخل التطبيق');
  await reveal(page, paper);
  await viewPdf(page, sweep, button(paper, 'فتح داخل التطبيق'), "the profile's official paper");
  // The sign-out button is used as a landmark: scrolling until it is drawn brings the lower part
  // of the profile into the DOM for the checkpoint that follows.
  await reveal(page, button(page, 'تسجيل الخروج'));
  await sweep.checkpoint(page, 'the payslips');
}

async function signOut(page: Page, sweep: Sweep): Promise<void> {
  await tab(page, 'ملفي').click();
  await pressInList(page, button(page, 'تسجيل الخروج'));
  await expect(loginField(page)).toBeVisible();
  // Cleared after the login field appears and before the checkpoint, which then requires the
  // stored token to be gone. Leaving the old value here would make the checkpoint demand a token
  // after sign-out.
  sweep.current = null;
  await sweep.checkpoint(page, 'the login screen after sign-out');
}

test('the token, the password and the one-time code stay where they belong on every screen', async ({
  page,
  request,
  consoleGuard,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const tokens = { employee: canaryToken('employee'), manager: canaryToken('manager') };
  const password = account('employee').password;
  // The sweep holds a single password, so both accounts have to share it; with two, the second
  // would go unwatched.
  expect(account('manager').password, 'one demo password for both accounts').toBe(password);
  for (const [who, t] of Object.entries(tokens)) consoleGuard.addSecret(t, `the ${who}'s token`);
  consoleGuard.addSecret(CANARY_CODE, 'a one-time code');

  const sweep = new Sweep(new URL(baseURL!).origin, tokens, password, CANARY_CODE);
  // Attached before the first navigation, so that requests of the initial load are watched as
  // well.
  sweep.attach(page.context());
  // Sent through the test's own request context, not the browser's. The sweep does not see this
  // call, although its body holds both tokens and the code.
  await resetWith(request, [tokens.employee, tokens.manager], CANARY_CODE);

  // The employee signs in directly; the seeded organisation brings the mandatory reader first.
  const list = page.waitForResponse((r) => isApi(r.url(), '/notifications?per_page=50'));
  await page.goto('/');
  await expect(loginField(page)).toBeVisible();
  await sweep.checkpoint(page, 'the login screen');
  const employee = account('employee');
  await loginField(page).fill(employee.identifier);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(password);
  await button(page, loginLabels.submit).click();
  await expect(loginField(page)).toBeHidden();
  // Set before the reader is walked, because the first checkpoint there expects this token in the
  // store.
  sweep.current = tokens.employee;
  await throughReader(page, sweep);
  // The wait began before the first navigation; its answer is collected here, after the reader,
  // whenever it arrived.
  const items = ((await (await list).json()) as { data: { items: Record<string, unknown>[] } }).data.items;

  await employeeWalk(page, sweep);
  await notificationsWalk(page, sweep, items);
  await profileWalk(page, sweep);
  await signOut(page, sweep);

  // The manager signs in with the code and decides one leave.
  const manager = account('manager');
  await loginField(page).fill(manager.identifier);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(password);
  await button(page, loginLabels.submit).click();
  await expect(page.getByLabel(loginLabels.code, { exact: true })).toBeVisible();
  // `current` is still null from the sign-out, so this checkpoint also requires that no token is
  // stored before the code is confirmed.
  await sweep.checkpoint(page, 'the code step');
  await page.getByLabel(loginLabels.code, { exact: true }).fill(CANARY_CODE);
  await button(page, loginLabels.confirmCode).click();
  await expect(loginField(page)).toBeHidden();
  sweep.current = tokens.manager;
  await throughReader(page, sweep);
  await sweep.checkpoint(page, "the manager's home tab");
  await tab(page, 'الإجازات').click();
  const waiting = cardOf(page, PENDING_LEAVE, 'موافقة');
  await expect(waiting).toBeVisible();
  await sweep.checkpoint(page, "the manager's leaves tab");
  await button(waiting, 'موافقة').click();
  await closeMessage(page, sweep, 'the decision taken');
  await signOut(page, sweep);

  // Header and download scans may still be running; reading the findings before they finish could
  // miss one.
  await sweep.settle();
  expect(sweep.findings, 'no secret outside its place').toEqual([]);
  // The sweep saw each secret where it belongs: without that it could pass by watching nothing.
  expect(sweep.seen.bearer, 'the token was sent in Authorization headers').toBeGreaterThan(0);
  expect(sweep.seen.storedToken, 'the token was seen in the secure store').toBeGreaterThan(0);
  // Two sign-ins send the password, one for the employee and one for the manager; a repeated or
  // missing call would change the count.
  expect(sweep.seen.loginBody, 'the password was seen in the sign-in bodies').toBe(2);
  // The manager alone goes through the code step, hence one.
  expect(sweep.seen.codeBody, 'the code was seen in the code step body').toBe(1);
  expect(sweep.seen.downloads, 'a file was saved').toBeGreaterThan(0);
  expect(sweep.seen.uploads, 'a file was uploaded').toBe(1);
});
