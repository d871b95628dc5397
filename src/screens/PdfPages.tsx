'use dom';

// Draws a PDF held in memory with pdf.js. On Android this runs inside the DOM component's web view; on the
// web build it renders in place, so both share one renderer.
//
// pdf.js parses on a worker thread where the platform gives one. Only the first page is read before
// anything is shown: every other page is a placeholder of the first page's shape until it comes near the
// view, so opening a document costs the same at 10 pages as at 20,000, and only the pages near the view
// exist in the DOM at all. The page at the top is drawn alone; the others near the view follow once it is.

// From the types file itself: the web build's `expo/dom` leaves the type out.
import type { DOMProps } from 'expo/build/dom/dom.types';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { isAllowedExternalUrl } from '../platform/rules';
import { pdfWorkerUrl } from './pdfWorker';

interface PdfPagesProps {
  /** The document's bytes; DOM component props travel as JSON, hence base64. */
  base64?: string;
  /** The same bytes as they are, where the renderer runs in the page itself (the web build). */
  held?: HeldDocument;
  /** The document's source name, used as the accessible name of the page column. */
  fileName: string;
  /** Called once, when the first page has been drawn. */
  onRendered?: (pages: number) => Promise<void>;
  /** Called once when the document cannot be opened or its first page cannot be drawn. */
  onFailed?: (reason: string) => Promise<void>;
  /** Called for a tap on a web or mail link inside the document; other schemes never get here. */
  onOpenLink?: (url: string) => Promise<void>;
  dom?: DOMProps;
}

/**
 * A document's bytes, handed to the renderer to keep. pdf.js moves them to its worker, where they are the
 * document's only copy, and the array here is left empty; whoever saves the document reads them back.
 */
export interface HeldDocument {
  /** The bytes; null once they have been handed on. */
  bytes: Uint8Array | null;
  /** Called as the bytes go, with a reader that gives them back (a fresh copy) while pdf.js holds them. */
  release(read: () => Promise<Uint8Array>): void;
}

interface LinkBox {
  url: string;
  left: number; // percentages of the page box
  top: number;
  width: number;
  height: number;
}

type Callbacks = Pick<PdfPagesProps, 'onRendered' | 'onFailed' | 'onOpenLink'>;

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
// Bounds on one canvas: beyond these a phone's web view runs out of canvas memory or refuses to draw.
const MAX_CANVAS_SIDE = 4096;
const MAX_CANVAS_PIXELS = 12_000_000;
// Column padding and the gap between pages, in CSS pixels.
const PAD = 8;
const GAP = 8;
// Pages within this many view heights above and below the view are kept drawn.
const NEAR = 1.5;
// Whatever the page shapes, no more pages than this are kept in the DOM at once.
const MAX_MOUNTED = 40;
// Page shapes that differ by less than this from the placeholder's do not move the layout.
const SHAPE_TOLERANCE = 0.005;

// The worker script is made ready as the renderer loads (see pdfWorkerUrl).
pdfWorkerUrl();

// Base64 characters decoded per step (a multiple of 4); see the steps below.
const DECODE_STEP = 4 * 256 * 1024;

/**
 * Decodes the document's base64 in steps that yield to the event loop, so a large file never blocks the
 * view (and the host's back button on the web build) for the whole of its decoding.
 */
async function bytesFromBase64(base64: string, cancelled: () => boolean): Promise<Uint8Array | null> {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((base64.length / 4) * 3 - padding);
  let o = 0;
  for (let start = 0; start < base64.length; start += DECODE_STEP) {
    if (start > 0) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (cancelled()) return null;
    }
    const binary = atob(base64.slice(start, start + DECODE_STEP));
    for (let i = 0; i < binary.length; i++) bytes[o++] = binary.charCodeAt(i);
  }
  return bytes;
}

async function linksOf(page: PDFPageProxy): Promise<LinkBox[]> {
  const viewport = page.getViewport({ scale: 1 });
  const out: LinkBox[] = [];
  let annotations: unknown[] = [];
  try {
    annotations = await page.getAnnotations({ intent: 'display' });
  } catch {
    return out; // a damaged annotation list costs the links, not the page
  }
  for (const raw of annotations) {
    const a = raw as { subtype?: unknown; url?: unknown; rect?: unknown };
    if (a.subtype !== 'Link' || typeof a.url !== 'string' || !isAllowedExternalUrl(a.url)) continue;
    if (!Array.isArray(a.rect) || a.rect.length !== 4 || !a.rect.every((n) => typeof n === 'number')) continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect as number[]);
    out.push({
      url: a.url,
      left: (Math.min(x1, x2) / viewport.width) * 100,
      top: (Math.min(y1, y2) / viewport.height) * 100,
      width: (Math.abs(x2 - x1) / viewport.width) * 100,
      height: (Math.abs(y2 - y1) / viewport.height) * 100,
    });
  }
  return out;
}

function touchDistance(t: TouchList): number {
  return Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
}

function reasonOf(e: unknown): string {
  return String(e instanceof Error ? e.message : e);
}

interface MountedPage {
  box: HTMLDivElement;
  canvas: HTMLCanvasElement;
  task: RenderTask | null;
  drawnWidth: number | null;
  // A draw that failed is tried again on the next change of the view, not over and over meanwhile.
  failed: boolean;
  linksShown: boolean;
}

/**
 * The page column of one open document. It owns the DOM below the column element: page boxes are made as
 * they come near the view and removed far from it, each at the offset the known page shapes give.
 */
class PageColumn {
  private readonly aspect: Float64Array; // height / width per page; the first page's until a page is read
  private readonly widthPt: Float64Array; // width at scale 1, in PDF points
  private readonly before: Float64Array; // sum of the aspects of the pages before each page
  private layoutDirty = false;
  private readonly mounted = new Map<number, MountedPage>();
  private zoom = 1;
  private reported = false;
  private destroyed = false;
  private frame = 0;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private pinch: { distance: number; zoom: number } | null = null;
  private drawing: number | null = null; // the page being drawn now, if any
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly root: HTMLDivElement,
    private readonly column: HTMLDivElement,
    private readonly doc: PDFDocumentProxy,
    first: { width: number; height: number },
    private readonly callbacks: { current: Callbacks },
    private readonly onFirstFailure: (reason: string) => void,
  ) {
    const n = doc.numPages;
    this.aspect = new Float64Array(n).fill(first.height / first.width);
    this.widthPt = new Float64Array(n).fill(first.width);
    this.before = new Float64Array(n + 1);
    this.recomputeOffsets();
    this.listen();
    this.update();
  }

  destroy(): void {
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    clearTimeout(this.settle);
    for (const off of this.cleanups) off();
    for (const n of [...this.mounted.keys()]) this.unmount(n);
  }

  private recomputeOffsets(): void {
    let sum = 0;
    for (let i = 0; i < this.aspect.length; i++) {
      this.before[i] = sum;
      sum += this.aspect[i];
    }
    this.before[this.aspect.length] = sum;
    this.layoutDirty = false;
  }

  private pageWidth(): number {
    return Math.max(1, this.column.clientWidth - 2 * PAD);
  }

  private topOf(i: number, width: number): number {
    return PAD + width * this.before[i] + GAP * i;
  }

  /** Index of the first page whose bottom edge is at or below `y`. */
  private firstBelow(y: number, width: number): number {
    let lo = 0;
    let hi = this.aspect.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.topOf(mid, width) + width * this.aspect[mid] < y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private schedule = (): void => {
    if (this.frame !== 0 || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  /** Lays out the column and keeps exactly the pages near the view in the DOM, drawn at the current width. */
  private update(): void {
    if (this.destroyed) return;
    if (this.layoutDirty) this.recomputeOffsets();
    const count = this.aspect.length;
    const width = this.pageWidth();
    this.column.style.height = `${this.topOf(count - 1, width) + width * this.aspect[count - 1] + PAD}px`;

    const view = this.root.clientHeight || 1;
    const from = this.root.scrollTop - view * NEAR;
    const to = this.root.scrollTop + view * (1 + NEAR);
    const first = this.firstBelow(from, width);
    let last = first;
    while (last + 1 < count && last - first + 1 < MAX_MOUNTED && this.topOf(last + 1, width) <= to) last++;

    for (const n of [...this.mounted.keys()]) if (n < first || n > last) this.unmount(n);
    for (let i = first; i <= last; i++) {
      const page = this.mounted.get(i) ?? this.mount(i);
      page.box.style.top = `${this.topOf(i, width)}px`;
      page.box.style.width = `${width}px`;
      page.box.style.height = `${width * this.aspect[i]}px`;
      page.failed = false;
    }
    // A page being drawn at a width the view has left is given up for a draw at the new one.
    const busy = this.drawing === null ? undefined : this.mounted.get(this.drawing);
    if (busy?.task && this.needsDraw(this.drawing as number, busy, width)) {
      const task = busy.task;
      busy.task = null;
      busy.drawnWidth = null;
      task.cancel();
    }
    this.pump();
  }

  /**
   * Draws the mounted pages one at a time, the one nearest the top of the view first. pdf.js decodes each
   * page's images on its worker as the page is drawn, so pages drawn together would hold all their images
   * there at once; and until the page at the top is on screen, any other would share the worker and this
   * thread with it, so a long document would open more slowly than a short one.
   */
  private pump(): void {
    // A page that changed the layout has scheduled an update, which comes back here.
    if (this.drawing !== null || this.destroyed || this.layoutDirty) return;
    const width = this.pageWidth();
    const top = this.firstBelow(this.root.scrollTop, width);
    let next = -1;
    for (const [i, page] of this.mounted) {
      if (page.failed || !this.needsDraw(i, page, width)) continue;
      if (next < 0 || Math.abs(i - top) < Math.abs(next - top) || (Math.abs(i - top) === Math.abs(next - top) && i > next)) next = i;
    }
    if (next < 0) return;
    this.drawing = next;
    void this.draw(next, this.mounted.get(next) as MountedPage, width).finally(() => {
      this.drawing = null;
      this.pump();
    });
  }

  /** True when the page has not been drawn at about the width it would be drawn at now. */
  private needsDraw(i: number, page: MountedPage, cssWidth: number): boolean {
    const previous = page.drawnWidth;
    const pixelWidth = this.canvasWidth(i, cssWidth);
    return previous === null || Math.abs(previous - pixelWidth) / pixelWidth >= 0.1;
  }

  private mount(i: number): MountedPage {
    const box = document.createElement('div');
    Object.assign(box.style, styles.page as Record<string, string>);
    box.dataset.pageBox = String(i + 1);
    const canvas = document.createElement('canvas');
    canvas.dataset.page = String(i + 1);
    canvas.width = 0;
    canvas.height = 0;
    Object.assign(canvas.style, styles.canvas as Record<string, string>);
    box.appendChild(canvas);
    this.column.appendChild(box);
    const page: MountedPage = { box, canvas, task: null, drawnWidth: null, failed: false, linksShown: false };
    this.mounted.set(i, page);
    return page;
  }

  private unmount(i: number): void {
    const page = this.mounted.get(i);
    if (!page) return;
    this.mounted.delete(i);
    page.task?.cancel();
    page.task = null;
    page.canvas.width = 0;
    page.canvas.height = 0;
    page.box.remove();
  }

  private canvasWidth(i: number, cssWidth: number): number {
    const dpr = window.devicePixelRatio || 1;
    const aspect = this.aspect[i];
    let pixelWidth = Math.min(cssWidth * dpr, MAX_CANVAS_SIDE);
    if (pixelWidth * pixelWidth * aspect > MAX_CANVAS_PIXELS) pixelWidth = Math.sqrt(MAX_CANVAS_PIXELS / aspect);
    if (pixelWidth * aspect > MAX_CANVAS_SIDE) pixelWidth = MAX_CANVAS_SIDE / aspect;
    return Math.max(1, Math.floor(pixelWidth));
  }

  private async draw(i: number, page: MountedPage, cssWidth: number): Promise<void> {
    if (!this.needsDraw(i, page, cssWidth)) return;
    const pixelWidth = this.canvasWidth(i, cssWidth);
    page.task?.cancel();
    page.task = null;
    page.drawnWidth = pixelWidth;
    let task: RenderTask | null = null;
    try {
      const proxy = await this.doc.getPage(i + 1);
      if (this.mounted.get(i) !== page || page.drawnWidth !== pixelWidth) return; // released or superseded
      const shape = proxy.getViewport({ scale: 1 });
      if (this.reshape(i, shape.width, shape.height)) {
        page.drawnWidth = null;
        this.schedule(); // the layout moves; the page is drawn at its real shape from there
        return;
      }
      const viewport = proxy.getViewport({ scale: pixelWidth / shape.width });
      // A re-draw (at another zoom) goes off-screen and is copied in one step, so it never shows a blank
      // page; a page that shows nothing yet is drawn in place, which spares a canvas and a copy of it.
      const inPlace = page.canvas.dataset.drawn !== 'true';
      const target = inPlace ? page.canvas : document.createElement('canvas');
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      task = proxy.render({ canvas: target, viewport });
      page.task = task;
      await task.promise;
      if (page.task !== task || this.mounted.get(i) !== page) return;
      page.task = null;
      if (!inPlace) {
        page.canvas.width = target.width;
        page.canvas.height = target.height;
        page.canvas.getContext('2d')?.drawImage(target, 0, 0);
        target.width = 0;
        target.height = 0;
      }
      page.canvas.dataset.drawn = 'true';
      if (!this.reported) {
        this.reported = true;
        void this.callbacks.current.onRendered?.(this.doc.numPages);
      }
      if (!page.linksShown) {
        page.linksShown = true;
        void this.showLinks(proxy, page);
      }
    } catch (e) {
      if (task !== null && page.task !== task) return; // cancelled for a newer draw or a release
      page.task = null;
      page.drawnWidth = null;
      page.failed = true;
      if (!this.reported && !this.destroyed) {
        this.reported = true;
        this.onFirstFailure(reasonOf(e));
      }
    }
  }

  /** Records a page's real shape; true when it differs from what the layout assumed. */
  private reshape(i: number, width: number, height: number): boolean {
    if (!(width > 0 && height > 0)) return false;
    const aspect = height / width;
    this.widthPt[i] = width;
    if (Math.abs(aspect - this.aspect[i]) / this.aspect[i] < SHAPE_TOLERANCE) return false;
    // A page above the view that grows or shrinks would push what the user reads; the scroll follows it.
    const pageWidth = this.pageWidth();
    const firstShown = this.firstBelow(this.root.scrollTop, pageWidth);
    if (i < firstShown) this.root.scrollTop += pageWidth * (aspect - this.aspect[i]);
    this.aspect[i] = aspect;
    this.layoutDirty = true;
    return true;
  }

  private async showLinks(proxy: PDFPageProxy, page: MountedPage): Promise<void> {
    const links = await linksOf(proxy);
    if (this.destroyed || !page.box.isConnected) return;
    for (const link of links) {
      const el = document.createElement('div');
      el.setAttribute('role', 'link');
      el.setAttribute('aria-label', link.url);
      el.title = link.url;
      Object.assign(el.style, styles.link as Record<string, string>, {
        left: `${link.left}%`,
        top: `${link.top}%`,
        width: `${link.width}%`,
        height: `${link.height}%`,
      });
      el.addEventListener('click', () => void this.callbacks.current.onOpenLink?.(link.url));
      page.box.appendChild(el);
    }
  }

  private redrawAll = (): void => {
    this.update();
  };

  private zoomTo(zoom: number, focusX: number, focusY: number): void {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
    const ratio = next / this.zoom;
    if (ratio === 1) return;
    const rect = this.root.getBoundingClientRect();
    const x = focusX - rect.left;
    const y = focusY - rect.top;
    const contentX = this.root.scrollLeft + x;
    const contentY = this.root.scrollTop + y;
    this.zoom = next;
    this.column.style.width = `${next * 100}%`;
    // Boxes follow the new width at once; canvases are stretched until the gesture rests and they are redrawn.
    const width = this.pageWidth();
    const count = this.aspect.length;
    this.column.style.height = `${this.topOf(count - 1, width) + width * this.aspect[count - 1] + PAD}px`;
    for (const [i, page] of this.mounted) {
      page.box.style.top = `${this.topOf(i, width)}px`;
      page.box.style.width = `${width}px`;
      page.box.style.height = `${width * this.aspect[i]}px`;
    }
    this.root.scrollLeft = contentX * ratio - x;
    this.root.scrollTop = contentY * ratio - y;
    clearTimeout(this.settle);
    this.settle = setTimeout(this.redrawAll, 180);
  }

  private listen(): void {
    const root = this.root;
    // Zoom: two-finger pinch on the phone, ctrl + wheel (a trackpad pinch) on a desktop browser. The point
    // under the fingers stays where it is; pages are drawn sharp again once the gesture rests.
    const onTouchStart = (e: TouchEvent) => {
      this.pinch = e.touches.length === 2 ? { distance: touchDistance(e.touches), zoom: this.zoom } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!this.pinch || e.touches.length !== 2) return;
      e.preventDefault();
      const midX = (e.touches[0].clientX + e.touches[1].clientX) / 2;
      const midY = (e.touches[0].clientY + e.touches[1].clientY) / 2;
      this.zoomTo((this.pinch.zoom * touchDistance(e.touches)) / Math.max(1, this.pinch.distance), midX, midY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) this.pinch = null;
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      this.zoomTo(this.zoom * Math.exp(-e.deltaY / 200), e.clientX, e.clientY);
    };
    const pairs: [EventTarget, string, EventListener, AddEventListenerOptions][] = [
      [root, 'scroll', this.schedule, { passive: true }],
      [root, 'touchstart', onTouchStart as EventListener, { passive: true }],
      [root, 'touchmove', onTouchMove as EventListener, { passive: false }],
      [root, 'touchend', onTouchEnd as EventListener, { passive: true }],
      [root, 'touchcancel', onTouchEnd as EventListener, { passive: true }],
      [root, 'wheel', onWheel as EventListener, { passive: false }],
      [window, 'resize', this.schedule, { passive: true }],
    ];
    for (const [target, type, fn, options] of pairs) {
      target.addEventListener(type, fn, options);
      this.cleanups.push(() => target.removeEventListener(type, fn, options));
    }
    // A host that changes the view's size without a window resize (the web build's layout) still relays out.
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(this.schedule);
      observer.observe(root);
      this.cleanups.push(() => observer.disconnect());
    }
  }
}

export default function PdfPages({ base64 = '', held, fileName, onRendered, onFailed, onOpenLink }: PdfPagesProps) {
  const source: string | HeldDocument = held ?? base64;
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [failedSource, setFailedSource] = useState<string | HeldDocument | null>(null);
  const failed = failedSource === source;
  // Callbacks change identity on every host render; the drawing code reads the latest ones.
  const callbacks = useRef<Callbacks>({ onRendered, onFailed, onOpenLink });
  useEffect(() => {
    callbacks.current = { onRendered, onFailed, onOpenLink };
  });

  useEffect(() => {
    const root = scroller.current;
    const col = column.current;
    if (!root || !col) return;
    let cancelled = false;
    let reported = false;
    let pages: PageColumn | null = null;
    col.style.width = '100%';
    col.replaceChildren();
    const fail = (e: unknown) => {
      if (cancelled || reported) return;
      reported = true;
      setFailedSource(source);
      void callbacks.current.onFailed?.(reasonOf(e));
    };

    // pdf.js starts its worker from this URL for each document and ends it with the document. Where a worker
    // cannot start (a web view that refuses it), pdf.js loads the same script on this thread instead.
    const workerUrl = pdfWorkerUrl();
    if (workerUrl !== null) pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    let task: PDFDocumentLoadingTask | null = null;
    const open = async () => {
      // Scripts inside a PDF never run here; eval is kept off for font programs as well.
      if (typeof source === 'string') {
        // Decoded here for pdf.js alone: it hands the array to its worker, which leaves it empty here.
        const data = await bytesFromBase64(source, () => cancelled);
        if (data === null || cancelled) return;
        task = pdfjs.getDocument({ data, isEvalSupported: false, enableXfa: false });
      } else {
        // pdf.js moves the array to its worker, so the document has one copy, there; from now on the
        // bytes are read back from pdf.js.
        if (source.bytes === null) throw new Error('the document has been let go');
        const opening = pdfjs.getDocument({ data: source.bytes, isEvalSupported: false, enableXfa: false });
        task = opening;
        source.release(async () => (await opening.promise).getData());
      }
      const doc = await task.promise;
      if (cancelled) return;
      if (doc.numPages < 1) throw new Error('the document has no pages');
      const first = (await doc.getPage(1)).getViewport({ scale: 1 });
      if (cancelled) return;
      if (!(first.width > 0 && first.height > 0)) throw new Error('the first page has no size');
      pages = new PageColumn(root, col, doc, first, callbacks, (reason) => {
        reported = true;
        setFailedSource(source);
        void callbacks.current.onFailed?.(reason);
      });
    };
    open().catch(fail);
    return () => {
      cancelled = true;
      pages?.destroy();
      col.replaceChildren();
      void (task as PDFDocumentLoadingTask | null)?.destroy();
    };
  }, [source]);

  return (
    <div ref={scroller} dir="ltr" style={styles.scroller} role="region" tabIndex={0} aria-label={fileName} data-testid="pdf-pages">
      <div ref={column} style={failed ? { ...styles.column, display: 'none' } : styles.column} />
    </div>
  );
}

const styles: Record<string, CSSProperties> = {
  // Absolute against the nearest positioned box: the host view on the web, the web view's viewport on Android.
  scroller: {
    position: 'absolute',
    inset: 0,
    overflow: 'auto',
    touchAction: 'pan-x pan-y',
    WebkitOverflowScrolling: 'touch',
    background: '#F3F7F7',
  },
  column: { position: 'relative', boxSizing: 'border-box', minWidth: '100%' },
  page: {
    position: 'absolute',
    left: `${PAD}px`,
    background: '#FFFFFF',
    boxShadow: '0 1px 4px rgba(20, 54, 58, 0.18)',
  },
  canvas: { position: 'absolute', inset: '0', width: '100%', height: '100%', display: 'block' },
  link: { position: 'absolute', cursor: 'pointer' },
};
