import type { Locator, Page } from '@playwright/test';
import { button, expect, isApi, json, resetScenario, tab, test } from './helpers';

// Every line the app composes from its own words and inserted values (dates, references, numbers,
// file names, backend texts) reads right to left: its pieces stand from the right in their order,
// each value keeps its own order and is never broken at a hyphen, at the text factors 1.0 and 1.25
// and on phones 360 and 320 wide. Positions come from the characters' Range rects; the page's text
// stays the line's text character for character (the isolation is in the markup).

/** A piece of a line: the app's words (read right to left) or a value read left to right. */
type Piece = string | { ltr: string };
const textOfPiece = (p: Piece) => (typeof p === 'string' ? p : p.ltr);

type Rect = { left: number; right: number; top: number; bottom: number };
type Drawn = { text: string; pieces: { lines: Rect[]; chars: { ch: string; x: number; top: number }[] }[] };

/** Where each piece of the element's text is drawn: one rect per visual line, and every character. */
async function drawnPieces(locator: Locator, pieces: string[]): Promise<Drawn> {
  return locator.evaluate((el, texts) => {
    const nodes: { node: Text; start: number }[] = [];
    let total = 0;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      nodes.push({ node: n as Text, start: total });
      total += (n.textContent ?? '').length;
    }
    const at = (offset: number): [Text, number] => {
      for (let i = nodes.length - 1; i >= 0; i--) {
        if (offset >= nodes[i].start) return [nodes[i].node, offset - nodes[i].start];
      }
      return [nodes[0].node, 0];
    };
    const rangeOf = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(...at(from));
      // The end of a node's text, not the start of the next one: the range stays in its run.
      const [node, off] = at(to - 1);
      range.setEnd(node, off + 1);
      return range;
    };
    let offset = 0;
    const out = texts.map((text) => {
      const from = offset;
      offset += text.length;
      const lines: { left: number; right: number; top: number; bottom: number }[] = [];
      const chars: { ch: string; x: number; top: number }[] = [];
      for (let i = from; i < offset; i++) {
        const ch = el.textContent!.slice(i, i + 1);
        const r = rangeOf(i, i + 1).getBoundingClientRect();
        if (ch.trim() === '' || r.width === 0) continue;
        chars.push({ ch, x: r.left + r.width / 2, top: r.top });
        const line = lines.find((l) => Math.abs(l.top - r.top) < r.height / 2);
        if (line) {
          line.left = Math.min(line.left, r.left);
          line.right = Math.max(line.right, r.right);
        } else lines.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      }
      lines.sort((a, b) => a.top - b.top);
      return { lines, chars };
    });
    return { text: el.textContent ?? '', pieces: out };
  }, pieces);
}

/** Within a pixel and a half: glyphs of neighbouring runs may touch. */
const SLACK = 1.5;

/**
 * The line reads as `pieces` say: the element's text is exactly their concatenation; each piece
 * after the first stands left of the one before on the same visual line, or on a later line; a
 * value is drawn on one line in its own left-to-right order.
 */
async function expectLine(locator: Locator, pieces: Piece[]) {
  const texts = pieces.map(textOfPiece);
  const drawn = await drawnPieces(locator, texts);
  const line = texts.join('');
  expect(drawn.text, 'the page shows the line as composed').toBe(line);
  let previous: { lines: Rect[]; name: string } | null = null;
  drawn.pieces.forEach((piece, i) => {
    const name = texts[i];
    if (piece.lines.length === 0) return; // spaces only
    const value = pieces[i];
    if (typeof value !== 'string') {
      expect(piece.lines, `"${name}" in "${line}" on one line`).toHaveLength(1);
      const order = [...piece.chars].sort((a, b) => a.x - b.x).map((c) => c.ch).join('');
      expect(order, `"${name}" in "${line}" keeps its order`).toBe(name.replace(/\s/g, ''));
    }
    if (previous) {
      const last = previous.lines[previous.lines.length - 1];
      const first = piece.lines[0];
      if (Math.abs(first.top - last.top) < (last.bottom - last.top) / 2) {
        expect(first.right, `"${name}" left of "${previous.name}" in "${line}"`).toBeLessThanOrEqual(last.left + SLACK);
      } else {
        expect(first.top, `"${name}" below "${previous.name}" in "${line}"`).toBeGreaterThan(last.top);
      }
    }
    previous = { lines: piece.lines, name };
  });
  return drawn;
}

/** The one drawn element whose text is exactly `text`. */
const shown = (scope: Page | Locator, text: string) => scope.getByText(text, { exact: true }).locator('visible=true').first();

const LEAVE = {
  public_id: 'LV-PUB-7',
  request_number: 'LV-2027-0112',
  employee_name: 'منى الحربي',
  starts_at: '2027-01-20',
  ends_at: '2027-01-21',
  requested_days: 2,
  branch_name: 'Riyadh HQ',
  status: 'approved',
};

const LEAVE_DETAIL = {
  ...LEAVE,
  employee_number: 'EMP-1042',
  department_name: 'الموارد البشرية',
  policy_name: 'إجازة سنوية',
  reason_ar: 'سفر عائلي',
  created_at: '2027-01-02T08:15:00',
  approval_steps: [],
};

const REQUEST = {
  public_id: 'RQ-PUB-9',
  request_number: 'RQ-2027-0128',
  type_name: 'طلب موظف',
  subject_ar: 'شهادة تعريف بالراتب',
  employee_name: 'منى الحربي',
  created_at: '2026-11-08T09:30:00',
  status: 'pending',
};

const PROFILE = {
  profile: { employee_number: 'EMP-1042', job_title_ar: 'أخصائي موارد بشرية', name_ar: 'منى الحربي', branch_name: 'فرع الرياض', department_name: 'الموارد البشرية' },
  completion: { percent: 80, missing_fields: [], missing_documents: [] },
  documents: [{ name_ar: 'جواز السفر', status: 'approved', public_id: 'DOC-1', expires_at: '02-01-2030', type: 'passport' }],
  official_documents: [{ public_id: 'OD-1', title_ar: 'تعريف بالراتب', type: 'request', reference_no: 'RQ-2027-0128', created_at: '2027-01-02T10:00:00', status: 'ready' }],
  payslips: [{ payroll_period: '2026-12', run_number: 'PR-2026-12-01', branch_name: 'فرع الرياض', net_salary: 12450.5 }],
};

const DAY = {
  attendance_date: '2026-12-29',
  shift_name: 'الوردية الصباحية',
  status: 'present',
  first_punch_at: '2026-12-29T07:54:00',
  last_punch_at: '2026-12-29T16:31:00',
  worked_minutes: 517,
  late_minutes: 0,
  overtime_minutes: 0,
  work_sessions: [{}, {}],
};

async function serve(page: Page) {
  await page.route((url) => isApi(url.href, '/leaves'), (route) => json(route, { employee: { available_balance: 21 }, requests: [LEAVE] }));
  await page.route((url) => url.href.includes('/leaves/detail?'), (route) => json(route, LEAVE_DETAIL));
  await page.route((url) => isApi(url.href, '/requests'), (route) => json(route, { requests: [REQUEST], request_types: [] }));
  await page.route((url) => isApi(url.href, '/profile'), (route) =>
    route.request().method() === 'GET' ? json(route, PROFILE) : route.fallback(),
  );
  await page.route((url) => url.href.includes('/attendance?month='), (route) => json(route, { items: [DAY] }));
}

for (const [factor, rootSize] of [
  ['1.0', null],
  ['1.25', '20px'],
] as const) {
  for (const width of [360, 320]) {
    test.describe(`composed lines at factor ${factor}, ${width} wide`, () => {
      test.use({ viewport: { width, height: 760 } });

      test.beforeEach(async ({ page, request, storedSession }) => {
        await resetScenario(request, 'all-read');
        await storedSession();
        // The web build takes its text factor from the root element's font size (16 px is 1.0).
        if (rootSize) {
          await page.addInitScript((size) => {
            document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
            if (document.documentElement) document.documentElement.style.fontSize = size;
          }, rootSize);
        }
        await serve(page);
        await page.goto('/');
        await expect(tab(page, 'الرئيسية')).toBeVisible();
      });

      test('home: the date line, the greeting, the subtitle and the today card', async ({ page }) => {
        const dateLine = page.getByText(/^اليوم · \d{4}-\d\d-\d\d$/).locator('visible=true').first();
        const date = (await dateLine.textContent())!.slice('اليوم · '.length);
        await expectLine(dateLine, ['اليوم · ', { ltr: date }]);

        const greeting = page.getByText(/^مرحبًا، /).locator('visible=true').first();
        const name = (await greeting.textContent())!.slice('مرحبًا، '.length);
        await expectLine(greeting, ['مرحبًا، ', name]);

        // The today card: the shift and the two times, or the branch and the department.
        const times = page.getByText(/ · أول حضور .* · آخر انصراف /).locator('visible=true');
        if ((await times.count()) > 0) {
          const text = (await times.first().textContent())!;
          const m = /^(.*) · أول حضور (.*) · آخر انصراف (.*)$/.exec(text)!;
          await expectLine(times.first(), [m[1], ' · أول حضور ', { ltr: m[2] }, ' · آخر انصراف ', { ltr: m[3] }]);
        }
      });

      test('leaves: the period start at the right, the days and branch, the request number whole', async ({ page }) => {
        await tab(page, 'الإجازات').click();
        await expectLine(shown(page, '2027-01-20 ← 2027-01-21'), [{ ltr: '2027-01-20' }, ' ← ', { ltr: '2027-01-21' }]);
        await expectLine(shown(page, '2 يوم · Riyadh HQ'), [{ ltr: '2' }, ' يوم · ', { ltr: 'Riyadh HQ' }]);
        await expectLine(shown(page, 'LV-2027-0112'), [{ ltr: 'LV-2027-0112' }]);
        await expectLine(shown(page, '21 يوم'), [{ ltr: '21' }, ' يوم']);

        await button(page, 'عرض التفاصيل والمستند').click();
        await expect(page.getByText('بيانات الطلب', { exact: true })).toBeVisible();
        const details = page.getByText('2027-01-20 ← 2027-01-21', { exact: true }).locator('visible=true').last();
        await expectLine(details, [{ ltr: '2027-01-20' }, ' ← ', { ltr: '2027-01-21' }]);
        await expectLine(shown(page, 'منى الحربي · EMP-1042'), ['منى الحربي', ' · ', { ltr: 'EMP-1042' }]);
        await expectLine(shown(page, 'Riyadh HQ · الموارد البشرية'), [{ ltr: 'Riyadh HQ' }, ' · ', 'الموارد البشرية']);
        await expectLine(shown(page, '2 يوم'), [{ ltr: '2' }, ' يوم']);
      });

      test('requests: the name and the date, the date whole and after the name', async ({ page }) => {
        await tab(page, 'الطلبات').click();
        await expectLine(shown(page, 'منى الحربي · 2026-11-08'), ['منى الحربي', ' · ', { ltr: '2026-11-08' }]);
        await expectLine(shown(page, 'RQ-2027-0128'), [{ ltr: 'RQ-2027-0128' }]);
      });

      test('profile: the subtitle, the expiry, the official paper, the payslip and the upload sheet', async ({ page }) => {
        await tab(page, 'ملفي').click();
        await expectLine(shown(page, 'EMP-1042 · أخصائي موارد بشرية'), [{ ltr: 'EMP-1042' }, ' · ', 'أخصائي موارد بشرية']);
        await expectLine(shown(page, 'ينتهي 02-01-2030'), ['ينتهي ', { ltr: '02-01-2030' }]);
        await expectLine(shown(page, 'طلب موظف · RQ-2027-0128 · 2027-01-02'), [
          'طلب موظف',
          ' · ',
          { ltr: 'RQ-2027-0128' },
          ' · ',
          { ltr: '2027-01-02' },
        ]);
        await expectLine(shown(page, 'PR-2026-12-01 · فرع الرياض'), [{ ltr: 'PR-2026-12-01' }, ' · ', 'فرع الرياض']);
        await expectLine(shown(page, '12450.50 ر.س'), [{ ltr: '12450.50' }, ' ر.س']);

        await button(page, 'رفع نسخة أحدث').click();
        const note = shown(page, 'PDF أو JPG أو PNG، بحد أقصى 10 ميجابايت. سيُراجع بواسطة الموارد البشرية.');
        const drawn = await expectLine(note, [
          { ltr: 'PDF' },
          ' أو ',
          { ltr: 'JPG' },
          ' أو ',
          { ltr: 'PNG' },
          '، بحد أقصى ',
          { ltr: '10' },
          ' ميجابايت. سيُراجع بواسطة الموارد البشرية.',
        ]);
        // The full stop ends the line at its left end.
        const all = drawn.pieces.flatMap((p) => p.chars);
        const stop = all[all.length - 1];
        expect(stop.ch).toBe('.');
        const lastLine = all.filter((c) => Math.abs(c.top - stop.top) < 2);
        expect(Math.min(...lastLine.map((c) => c.x))).toBe(stop.x);
        // The first word stands at the right: the line starts at the start side.
        const first = drawn.pieces[0].chars;
        const firstLine = all.filter((c) => Math.abs(c.top - first[0].top) < 2);
        expect(Math.max(...first.map((c) => c.x))).toBe(Math.max(...firstLine.map((c) => c.x)));

        const chooser = page.waitForEvent('filechooser');
        await button(page, 'اختيار ملف').click();
        await (await chooser).setFiles({ name: '01-login.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) });
        const picked = button(page, 'الملف: 01-login.png');
        await expect(picked).toBeVisible();
        await expectLine(shown(picked, 'الملف: 01-login.png'), ['الملف: ', { ltr: '01-login.png' }]);
      });

      test('attendance: the work periods line', async ({ page }) => {
        await tab(page, 'الحضور').click();
        await expectLine(shown(page, '2 فترات عمل مسجلة في هذا اليوم'), [{ ltr: '2' }, ' فترات عمل مسجلة في هذا اليوم']);
      });
    });
  }
}

test('a file name with an override shows its own characters in order', async ({ page, request, storedSession }) => {
  await resetScenario(request, 'all-read');
  await storedSession();
  await serve(page);
  await page.goto('/');
  await tab(page, 'ملفي').click();
  await button(page, 'رفع نسخة أحدث').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'اختيار ملف').click();
  await (await chooser).setFiles({ name: 'evil\u202Egnp.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  const picked = button(page, 'الملف: evilgnp.pdf');
  await expect(picked).toBeVisible();
  await expectLine(shown(picked, 'الملف: evilgnp.pdf'), ['الملف: ', { ltr: 'evilgnp.pdf' }]);
});
