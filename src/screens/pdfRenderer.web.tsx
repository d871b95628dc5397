// On the web the renderer and pdf.js are most of the app's script, and a cold start to the login form needs
// none of it: the renderer is a chunk of its own, fetched by the first PDF opened, or earlier when a screen
// that can open one is shown (`prefetchPdfRenderer`).
import { lazy, type ComponentProps, type ComponentType } from 'react';

import type PdfPagesComponent from './PdfPages';

type PdfPagesModule = { default: typeof PdfPagesComponent };

let loading: Promise<PdfPagesModule> | null = null;
// Set once the chunk is in. A lazy component suspends on its first render even when its chunk has long
// arrived, and React holds a revealed boundary back for a moment after that; a fetched-ahead renderer is
// therefore mounted as it is.
let loaded: PdfPagesModule | null = null;

function loadRenderer(): Promise<PdfPagesModule> {
  loading ??= import('./PdfPages')
    .then((m) => {
      loaded = m;
      return m;
    })
    .catch((e: unknown) => {
      // A failed fetch (offline, a new deployment) must not stick: the next open tries again.
      loading = null;
      throw e;
    });
  return loading;
}

// React keeps a lazy component's failure for good, so a failed load gets a fresh one; the viewer's retry
// remounts the renderer and so reads the new one.
function freshLazy() {
  return lazy(() =>
    loadRenderer().catch((e: unknown) => {
      current = freshLazy();
      throw e;
    }),
  );
}

let current: ComponentType<ComponentProps<typeof PdfPagesComponent>> = freshLazy();

/** The renderer; suspends until its chunk is in, so it needs a Suspense boundary above it. */
export function PdfRenderer(props: ComponentProps<typeof PdfPagesComponent>) {
  const Renderer = loaded?.default ?? current;
  return <Renderer {...props} />;
}

/** Starts fetching the renderer's chunk, once; a failure is left for the open that needs it to report. */
export function prefetchPdfRenderer(): void {
  loadRenderer().catch(() => {});
}

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * `prefetchPdfRenderer` once the page is idle (within a second at most), so the chunk's evaluation does not
 * hold back what the page is drawing now; returns a cancel for a page that goes first.
 */
export function prefetchPdfRendererWhenIdle(): () => void {
  const g = globalThis as IdleGlobal;
  if (typeof g.requestIdleCallback === 'function') {
    const handle = g.requestIdleCallback(prefetchPdfRenderer, { timeout: 1000 });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(prefetchPdfRenderer, 200);
  return () => clearTimeout(timer);
}
