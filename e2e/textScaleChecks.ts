import type { Page } from '@playwright/test';

// What "nothing is cut" means on a page, measured where the glyphs are drawn (a Range's rects), not
// from element boxes: a label can overflow a box that still looks the right size.

/** The root font size a browser's largest text setting that the app honours gives: 16 px × 1.25. */
export const ROOT_FONT_PX = 20;

/** Sets the root element's font size before the app's first script runs, as a browser text setting would. */
export async function enlargeText(page: Page, px = ROOT_FONT_PX): Promise<void> {
  await page.addInitScript((size) => {
    // The root element may not exist yet when this runs; it does before any of the page's scripts.
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${size}px`;
      return true;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => apply() && watch.disconnect());
      watch.observe(document, { childList: true });
    }
  }, px);
}

/** Lets the animations of sheets, dialogs and pages settle before anything is measured. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        const tick = () => (++frames >= 3 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
  );
  await page.waitForTimeout(350);
}

/**
 * Every way the page shows now cuts a text, one line each: a text outside its control, clipped by a
 * box that hides overflow, running past the screen's side, or a date, time or reference broken over
 * two lines. Runs inside the page.
 */
function findCutsInPage(): string[] {
  const found = new Set<string>();
  const EPS = 0.75;
  const SIDE = 2;
  const CONTROL = '[role="button"],[role="tab"],[role="link"],[role="menuitem"],[role="checkbox"],[role="radio"],[role="switch"],button,a[href]';
  // A date, a month, a time or a reference: none may break over lines.
  const UNBROKEN = /[A-Z]{2,}(?:[-\u2011]\d+)+|\d{4}[-\u2011]\d{2}(?:[-\u2011]\d{2})?|\b\d{1,2}:\d{2}\b/g;
  const short = (t: string) => {
    const s = t.replace(/\s+/g, ' ').trim();
    return s.length > 40 ? `${s.slice(0, 40)}…` : s;
  };
  const isIcon = (t: string) => /^[\uE000-\uF8FF\u{F0000}-\u{10FFFF}\s]+$/u.test(t);
  const describe = (t: string) => (isIcon(t) ? 'an icon' : `"${short(t)}"`);

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.data;
    if (text.trim() === '') continue;
    const el = node.parentElement;
    if (!el) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    // A view faded out (a calendar's other mode, a page going away) shows nothing.
    let faded = false;
    for (let a: Element | null = el; a && !faded; a = a.parentElement) faded = Number(getComputedStyle(a).opacity) === 0;
    if (faded) continue;
    // A backend excerpt clamped to a few lines on purpose (a preview) is not a cut label.
    let excerpt = false;
    for (let a: Element | null = el; a && !excerpt && a !== document.body; a = a.parentElement) {
      excerpt = Number(getComputedStyle(a).webkitLineClamp) > 1;
    }
    // Where the letters are: a space that hangs past the end of a line is drawn nowhere.
    const rects: DOMRect[] = [];
    const range = document.createRange();
    let at = 0;
    for (const ch of text) {
      if (ch.trim() !== '') {
        range.setStart(node, at);
        range.setEnd(node, at + ch.length);
        for (const r of Array.from(range.getClientRects())) if (r.width > 0.5 && r.height > 0.5) rects.push(r);
      }
      at += ch.length;
    }
    if (rects.length === 0) continue;
    // Drawn somewhere on the screen's height: what is scrolled away is checked when it comes up.
    const onScreen = rects.some((r) => r.bottom > 0 && r.top < innerHeight);
    if (!onScreen) continue;

    const control = el.closest(CONTROL);
    if (control && !excerpt) {
      const c = control.getBoundingClientRect();
      for (const r of rects) {
        if (r.left < c.left - EPS || r.right > c.right + EPS || r.top < c.top - EPS || r.bottom > c.bottom + EPS) {
          const name = control.getAttribute('aria-label') ?? short(control.textContent ?? '');
          found.add(`${describe(text)} runs outside its ${control.getAttribute('role') ?? 'control'} "${short(name)}"`);
          break;
        }
      }
    }

    if (!excerpt) {
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!clipX && !clipY) continue;
        const box = a.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const cutX = clipX && rects.some((r) => r.left < box.left - EPS || r.right > box.right + EPS);
        const cutY = clipY && rects.some((r) => r.top < box.top - EPS || r.bottom > box.bottom + EPS);
        if (cutX || cutY) {
          found.add(`${describe(text)} is clipped ${cutX ? 'at the sides' : 'at the top or bottom'} by its box`);
          break;
        }
        // Past a scrolled region, what hides the text is its scrolling, not a cut.
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
      }
    }

    // The screen's sides: only rows on the screen's height count (a page sliding away is off it).
    // A glyph set flush against the side looks cut too: its ink may pass its advance.
    for (const r of rects) {
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      if (r.left < SIDE || r.right > innerWidth - SIDE) {
        found.add(`${describe(text)} runs past the screen's ${r.left < 0 ? 'left' : 'right'} side`);
        break;
      }
    }

    // A value stands alone in its text, or as a run of its own in a composed line (an isolate, or a
    // run kept on one line). Inside a line joined by plain concatenation it is left to how the line
    // is composed.
    const own = getComputedStyle(el);
    const isolated = /isolate/.test(own.unicodeBidi) || own.whiteSpace === 'nowrap';
    for (const m of text.matchAll(UNBROKEN)) {
      if (!isolated && text.trim() !== m[0]) continue;
      // A date inside a longer token (a file name such as "scan-2027-01-02.pdf") is part of that name,
      // which may wrap where it must; only a date or reference of its own is held to one line.
      const before = text[m.index - 1] ?? ' ';
      const after = text[m.index + m[0].length] ?? ' ';
      if (/[\p{L}\p{N}_.\-]/u.test(before) || /[\p{L}\p{N}_\-]/u.test(after) || (after === '.' && /\w/.test(text[m.index + m[0].length + 1] ?? ''))) continue;
      const part = document.createRange();
      part.setStart(node, m.index);
      part.setEnd(node, m.index + m[0].length);
      const lines = new Set<number>();
      for (const r of Array.from(part.getClientRects())) {
        if (r.width < 0.5) continue;
        const mid = (r.top + r.bottom) / 2;
        if (![...lines].some((y) => Math.abs(y - mid) < 3)) lines.add(mid);
      }
      if (lines.size > 1) found.add(`"${m[0]}" breaks over ${lines.size} lines in "${short(text)}"`);
    }
  }
  // Nothing on these screens scrolls sideways: a box moved sideways has pushed its content off the
  // screen (a browser scrolls even a box that hides its overflow, to bring a focused field into view).
  for (const box of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
    if (Math.abs(box.scrollLeft) > EPS && box.clientWidth > 0) {
      found.add(`a box holding "${short(box.innerText ?? '')}" is scrolled ${Math.round(Math.abs(box.scrollLeft))} px sideways`);
    }
  }
  return [...found];
}

/** The cuts on what the page shows now. */
export async function cutsOnScreen(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(findCutsInPage);
}

/**
 * The cuts anywhere on the page: every scrolled region is moved down by most of its height, step by
 * step, to its end and back, and each step is looked at (lists draw the rows near the view only).
 */
export async function cutsWhileScrolling(page: Page): Promise<string[]> {
  const all = new Set(await cutsOnScreen(page));
  for (let step = 0; step < 40; step++) {
    const moved = await page.evaluate(() => {
      let any = false;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
        const { overflowY } = getComputedStyle(el);
        if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1 && el.offsetParent !== null) {
          const before = el.scrollTop;
          el.scrollTop = before + Math.max(100, el.clientHeight * 0.7);
          if (el.scrollTop !== before) any = true;
        }
      }
      return any;
    });
    if (!moved) break;
    for (const c of await cutsOnScreen(page)) all.add(c);
  }
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  return [...all];
}

/** The tab labels' drawn boxes, from the right edge to the left, and the screen's width. */
export async function tabLabelInk(page: Page): Promise<{ labels: { text: string; left: number; right: number; size: number }[]; width: number }> {
  return page.getByRole('tablist').evaluate((bar) => {
    const labels: { text: string; left: number; right: number; size: number }[] = [];
    for (const tabEl of Array.from(bar.querySelectorAll('[role="tab"]'))) {
      const walker = document.createTreeWalker(tabEl, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.textContent ?? '';
        // The icon glyph and the badge's count are not the label.
        if (!/[\u0600-\u06FF]/.test(t)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        labels.push({ text: t, left: r.left, right: r.right, size: parseFloat(getComputedStyle(n.parentElement!).fontSize) });
      }
    }
    labels.sort((a, b) => b.right - a.right);
    return { labels, width: innerWidth };
  });
}
