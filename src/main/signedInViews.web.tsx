// On the web a cold start to the login form needs none of the signed-in views: they are a chunk of their own,
// fetched as soon as a session is found or the user starts on the form (prefetchSignedInViews).
import { createElement, type ComponentProps } from 'react';

type Chunk = typeof import('./signedInChunk');

let chunk: Chunk | null = null;
let pending: Promise<void> | null = null;

const RETRY_MS = 1000;

/**
 * Starts the fetch once. A failed fetch (the connection dropped) is tried again a second later: the promise a
 * suspended view waits on settles only then, so the view keeps the preparing fallback instead of failing.
 */
function load(): Promise<void> {
  pending ??= import('./signedInChunk').then(
    (m) => {
      chunk = m;
    },
    () =>
      new Promise<void>((resolve) => {
        pending = null;
        setTimeout(resolve, RETRY_MS);
      }),
  );
  return pending;
}

/** The chunk, or a suspension until it is there. */
function loaded(): Chunk {
  if (chunk) return chunk;
  throw load();
}

export function EmployeeShell(props: ComponentProps<Chunk['EmployeeShell']>) {
  return createElement(loaded().EmployeeShell, props);
}

export function MandatoryAnnouncementsGate(props: ComponentProps<Chunk['MandatoryAnnouncementsGate']>) {
  return createElement(loaded().MandatoryAnnouncementsGate, props);
}

export function prefetchSignedInViews(): void {
  void load();
}
