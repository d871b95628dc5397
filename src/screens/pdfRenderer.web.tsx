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

/**
 * `prefetchPdfRenderer` once the frame being drawn now is on screen, so the chunk's evaluation neither holds
 * that frame back nor waits for an idle moment that a running animation may not leave before the user's
 * next press; returns a cancel for a page that goes first.
 */
export function prefetchPdfRendererAfterPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(prefetchPdfRenderer, 0);
    return () => clearTimeout(timer);
  }
  // The frame callback runs before that frame's paint; the task it posts runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(prefetchPdfRenderer, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
