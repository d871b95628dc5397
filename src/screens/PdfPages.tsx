'use dom';

// Draws a PDF held in memory, page by page, with pdf.js. On Android this runs inside the DOM component's
// web view; on the web build it renders in place, so both share one renderer.

import type { DOMProps } from 'expo/dom';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
// @ts-expect-error: the worker bundle ships no type declarations
import * as pdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { isAllowedExternalUrl } from '../platform/rules';

// With the worker module on the global, pdf.js runs its "fake worker" on this thread: no worker URL is
// needed, which the web view's local page could not serve anyway.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfjsWorker;

interface PdfPagesProps {
  /** The document's bytes; DOM component props travel as JSON, hence base64. */
  base64: string;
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

interface PageSlot {
  width: number; // at scale 1, in PDF points
  height: number;
  links: LinkBox[];
}

interface LinkBox {
  url: string;
  left: number; // percentages of the page box
  top: number;
  width: number;
  height: number;
}

const NO_SLOTS: PageSlot[] = [];
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
// Bounds on one canvas: beyond these a phone's web view runs out of canvas memory or refuses to draw.
const MAX_CANVAS_SIDE = 4096;
const MAX_CANVAS_PIXELS = 12_000_000;

function bytesFromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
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
    const left = Math.min(x1, x2);
    const top = Math.min(y1, y2);
    out.push({
      url: a.url,
      left: (left / viewport.width) * 100,
      top: (top / viewport.height) * 100,
      width: (Math.abs(x2 - x1) / viewport.width) * 100,
      height: (Math.abs(y2 - y1) / viewport.height) * 100,
    });
  }
  return out;
}

function touchDistance(t: TouchList): number {
  return Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
}

export default function PdfPages({ base64, fileName, onRendered, onFailed, onOpenLink }: PdfPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  // Page sizes and the failure flag belong to one document; a new `base64` starts from nothing.
  const [loaded, setLoaded] = useState<{ source: string; slots: PageSlot[] }>({ source: '', slots: [] });
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const slots = loaded.source === base64 ? loaded.slots : NO_SLOTS;
  const failed = failedSource === base64;
  // Callbacks change identity on every host render; the drawing code reads the latest ones.
  const callbacks = useRef({ onRendered, onFailed, onOpenLink });
  useEffect(() => {
    callbacks.current = { onRendered, onFailed, onOpenLink };
  });

  // Drawing state lives outside React: canvases are drawn and released as pages scroll in and out.
  const engine = useRef<{
    doc: PDFDocumentProxy | null;
    zoom: number;
    tasks: Map<number, RenderTask>;
    drawnWidth: Map<number, number>;
    visible: Set<number>;
    reported: boolean;
  }>({ doc: null, zoom: 1, tasks: new Map(), drawnWidth: new Map(), visible: new Set(), reported: false });

  useEffect(() => {
    let cancelled = false;
    const state = engine.current;
    state.reported = false;
    const fail = (e: unknown) => {
      if (cancelled || state.reported) return;
      state.reported = true;
      setFailedSource(base64);
      void callbacks.current.onFailed?.(String(e instanceof Error ? e.message : e));
    };
    let task: ReturnType<typeof pdfjs.getDocument> | null = null;
    try {
      // Scripts inside a PDF never run here; eval is kept off for font programs as well.
      task = pdfjs.getDocument({ data: bytesFromBase64(base64), isEvalSupported: false, enableXfa: false });
    } catch (e) {
      fail(e);
      return;
    }
    task.promise.then(
      async (doc) => {
        if (cancelled) return;
        state.doc = doc;
        const list: PageSlot[] = [];
        for (let n = 1; n <= doc.numPages; n++) {
          const page = await doc.getPage(n);
          if (cancelled) return;
          const v = page.getViewport({ scale: 1 });
          list.push({ width: v.width, height: v.height, links: await linksOf(page) });
          if (cancelled) return;
        }
        if (list.length === 0) throw new Error('the document has no pages');
        setLoaded({ source: base64, slots: list });
      },
      fail,
    ).catch(fail);
    return () => {
      cancelled = true;
      for (const t of state.tasks.values()) t.cancel();
      state.tasks.clear();
      state.drawnWidth.clear();
      state.visible.clear();
      state.doc = null;
      void task?.destroy();
    };
  }, [base64]);

  // Draws the pages near the visible area at the current zoom and releases those far away.
  useEffect(() => {
    const root = scroller.current;
    const state = engine.current;
    if (!root || slots.length === 0) return;
    const canvases = Array.from(root.querySelectorAll<HTMLCanvasElement>('canvas[data-page]'));
    // The zoom is applied to the DOM directly (a pinch must not wait for React); React never sets the width.
    if (column.current) column.current.style.width = `${state.zoom * 100}%`;

    const draw = async (n: number, canvas: HTMLCanvasElement) => {
      const doc = state.doc;
      if (!doc) return;
      const dpr = window.devicePixelRatio || 1;
      const cssWidth = canvas.parentElement?.clientWidth ?? root.clientWidth;
      const slot = slots[n - 1];
      let pixelWidth = Math.min(cssWidth * dpr, MAX_CANVAS_SIDE);
      const aspect = slot.height / slot.width;
      if (pixelWidth * pixelWidth * aspect > MAX_CANVAS_PIXELS) pixelWidth = Math.sqrt(MAX_CANVAS_PIXELS / aspect);
      if (pixelWidth * aspect > MAX_CANVAS_SIDE) pixelWidth = MAX_CANVAS_SIDE / aspect;
      pixelWidth = Math.max(1, Math.floor(pixelWidth));
      const previous = state.drawnWidth.get(n);
      if (previous !== undefined && Math.abs(previous - pixelWidth) / pixelWidth < 0.1) return;
      state.tasks.get(n)?.cancel();
      state.tasks.delete(n);
      state.drawnWidth.set(n, pixelWidth);
      let task: RenderTask | undefined;
      try {
        const page = await doc.getPage(n);
        if (state.drawnWidth.get(n) !== pixelWidth) return; // released or superseded meanwhile
        const viewport = page.getViewport({ scale: pixelWidth / slot.width });
        // Draw off-screen and copy in one step, so a re-draw at another zoom never shows a blank page.
        const offscreen = document.createElement('canvas');
        offscreen.width = Math.floor(viewport.width);
        offscreen.height = Math.floor(viewport.height);
        task = page.render({ canvas: offscreen, viewport });
        state.tasks.set(n, task);
        await task.promise;
        if (state.tasks.get(n) !== task) return;
        state.tasks.delete(n);
        if (!state.visible.has(n)) return;
        canvas.width = offscreen.width;
        canvas.height = offscreen.height;
        canvas.getContext('2d')?.drawImage(offscreen, 0, 0);
        canvas.dataset.drawn = 'true';
        offscreen.width = 0;
        offscreen.height = 0;
        if (n === 1 && !state.reported) {
          state.reported = true;
          void callbacks.current.onRendered?.(doc.numPages);
        }
      } catch (e) {
        if (task !== undefined && state.tasks.get(n) !== task) return; // cancelled for a newer draw or a release
        state.tasks.delete(n);
        state.drawnWidth.delete(n);
        if (n === 1 && !state.reported) {
          state.reported = true;
          setFailedSource(base64);
          void callbacks.current.onFailed?.(String(e instanceof Error ? e.message : e));
        }
      }
    };

    const release = (n: number, canvas: HTMLCanvasElement) => {
      state.tasks.get(n)?.cancel();
      state.tasks.delete(n);
      state.drawnWidth.delete(n);
      delete canvas.dataset.drawn;
      canvas.width = 0;
      canvas.height = 0;
    };

    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const canvas = entry.target as HTMLCanvasElement;
          const n = Number(canvas.dataset.page);
          if (entry.isIntersecting) {
            state.visible.add(n);
            void draw(n, canvas);
          } else {
            state.visible.delete(n);
            release(n, canvas);
          }
        }
      },
      { root, rootMargin: '150% 0px' },
    );
    canvases.forEach((c) => observer.observe(c));

    // Zoom: two-finger pinch on the phone, ctrl + wheel (a trackpad pinch) on a desktop browser. The point
    // under the fingers stays where it is; pages are drawn sharp again once the gesture rests.
    let pinch: { distance: number; zoom: number } | null = null;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const redrawVisible = () => {
      for (const c of canvases) {
        const n = Number(c.dataset.page);
        if (state.visible.has(n)) void draw(n, c);
      }
    };
    const zoomTo = (zoom: number, focusX: number, focusY: number) => {
      const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
      const ratio = next / state.zoom;
      if (ratio === 1 || !column.current) return;
      const rect = root.getBoundingClientRect();
      const x = focusX - rect.left;
      const y = focusY - rect.top;
      const contentX = root.scrollLeft + x;
      const contentY = root.scrollTop + y;
      state.zoom = next;
      column.current.style.width = `${next * 100}%`;
      root.scrollLeft = contentX * ratio - x;
      root.scrollTop = contentY * ratio - y;
      clearTimeout(settle);
      settle = setTimeout(redrawVisible, 180);
    };
    const onTouchStart = (e: TouchEvent) => {
      pinch = e.touches.length === 2 ? { distance: touchDistance(e.touches), zoom: state.zoom } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!pinch || e.touches.length !== 2) return;
      e.preventDefault();
      const midX = (e.touches[0].clientX + e.touches[1].clientX) / 2;
      const midY = (e.touches[0].clientY + e.touches[1].clientY) / 2;
      zoomTo((pinch.zoom * touchDistance(e.touches)) / Math.max(1, pinch.distance), midX, midY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) pinch = null;
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      zoomTo(state.zoom * Math.exp(-e.deltaY / 200), e.clientX, e.clientY);
    };
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd, { passive: true });
    root.addEventListener('touchcancel', onTouchEnd, { passive: true });
    root.addEventListener('wheel', onWheel, { passive: false });
    const onResize = () => redrawVisible();
    window.addEventListener('resize', onResize);
    return () => {
      observer.disconnect();
      clearTimeout(settle);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('wheel', onWheel);
      window.removeEventListener('resize', onResize);
    };
  }, [slots, base64]);

  return (
    <div ref={scroller} dir="ltr" style={styles.scroller} aria-label={fileName} data-testid="pdf-pages">
      <div ref={column} style={styles.column}>
        {!failed &&
          slots.map((slot, i) => (
            <div key={i} style={{ ...styles.page, aspectRatio: `${slot.width} / ${slot.height}` }}>
              <canvas data-page={i + 1} width={0} height={0} style={styles.canvas} />
              {slot.links.map((link, j) => (
                <div
                  key={j}
                  role="link"
                  aria-label={link.url}
                  title={link.url}
                  onClick={() => void callbacks.current.onOpenLink?.(link.url)}
                  style={{
                    ...styles.link,
                    left: `${link.left}%`,
                    top: `${link.top}%`,
                    width: `${link.width}%`,
                    height: `${link.height}%`,
                  }}
                />
              ))}
            </div>
          ))}
      </div>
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
  column: { padding: 8, boxSizing: 'border-box', minWidth: '100%' },
  page: {
    position: 'relative',
    width: '100%',
    marginBottom: 8,
    background: '#FFFFFF',
    boxShadow: '0 1px 4px rgba(20, 54, 58, 0.18)',
  },
  canvas: { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' },
  link: { position: 'absolute', cursor: 'pointer' },
};
