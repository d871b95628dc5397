import { createContext, useLayoutEffect, type ReactNode } from 'react';

/**
 * Who draws the kit's overlays. The frame mounts the real hosts (the stack, the sheet host, the
 * dialog host); a screen rendered on its own has none of them, so each screen that can open an
 * overlay also carries a `KitHostFallback`, which draws the missing layers itself. This registry
 * tells a fallback whether it is needed and which of several is the one that draws.
 *
 * It imports neither navigation nor showMessage: they hand in their fallback layers instead, so
 * a test that replaces one of them still gets a working fallback for the other.
 */

/** The overlay layers: pages, then sheets above them, then dialogs on top. */
export type KitHostKind = 'stack' | 'sheets' | 'messages';

/** True under a page that a fallback draws (set by the stack's fallback layer). */
export const InsideFallbackPage = createContext(false);

/** Draws one layer in place of its real host, with the layers that belong above it (for the stack). */
export type FallbackLayer = (above: ReactNode) => ReactNode;

export type KitHostsState = {
  /** Real hosts of each kind mounted by a frame. */
  readonly frame: Readonly<Record<KitHostKind, number>>;
  /** Fallback hosts alive, in the order their mount effects ran, each with the commit it came in. */
  readonly fallbacks: readonly { readonly id: number; readonly commit: number }[];
  /** The fallback that draws, if any. */
  readonly leader: number | undefined;
  /** What a fallback draws in place of each real host. */
  readonly layers: Readonly<Partial<Record<KitHostKind, FallbackLayer>>>;
};

let state: KitHostsState = { frame: { stack: 0, sheets: 0, messages: 0 }, fallbacks: [], leader: undefined, layers: {} };
let fallbackSeq = 0;
let commitSeq = 0;
let commitOpen = false;
const listeners = new Set<() => void>();

function update(next: KitHostsState) {
  state = next;
  for (const l of [...listeners]) l();
}

export function subscribeKitHosts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const kitHostsSnapshot = (): KitHostsState => state;

/** Announces a real host of the frame for as long as the calling component is mounted. */
export function useFrameHost(kind: KitHostKind): void {
  // A layout effect, so that in the frame's first commit the hosts are known before any screen's
  // passive effects can open an overlay.
  useLayoutEffect(() => {
    update({ ...state, frame: { ...state.frame, [kind]: state.frame[kind] + 1 } });
    return () => update({ ...state, frame: { ...state.frame, [kind]: state.frame[kind] - 1 } });
  }, [kind]);
}

/** Sets what a fallback host draws in place of the real host of `kind`. */
export function provideFallbackLayer(kind: KitHostKind, layer: FallbackLayer): void {
  update({ ...state, layers: { ...state.layers, [kind]: layer } });
}

export const newFallbackId = (): number => ++fallbackSeq;

/**
 * The fallback that draws: one of the earliest commit still alive, so a screen pushed or shown
 * later never takes the overlays from the screen below it. Within one commit React runs mount
 * effects children first, so a screen nested in another (a tab inside the shell) registers before
 * its container; the last of that commit is the outermost, which covers the most.
 */
function leaderOf(fallbacks: KitHostsState['fallbacks']): number | undefined {
  let best: KitHostsState['fallbacks'][number] | undefined;
  for (const f of fallbacks) if (best === undefined || f.commit <= best.commit) best = f;
  return best?.id;
}

function setFallbacks(fallbacks: KitHostsState['fallbacks']) {
  update({ ...state, fallbacks, leader: leaderOf(fallbacks) });
}

/** Adds a fallback host (from a layout effect); the returned function removes it again. */
export function registerFallback(id: number): () => void {
  if (!commitOpen) {
    commitSeq += 1;
    commitOpen = true;
  }
  setFallbacks([...state.fallbacks, { id, commit: commitSeq }]);
  return () => setFallbacks(state.fallbacks.filter((f) => f.id !== id));
}

/**
 * Called from a passive effect: the layout effects of the commit that mounted the latest fallbacks
 * are over, so the next registration belongs to a later commit.
 */
export function endFallbackCommit(): void {
  commitOpen = false;
}

/** True when a fallback host is mounted and no real host of `kind`: the fallback draws that layer. */
export function fallbackServes(kind: KitHostKind, hosts: KitHostsState = state): boolean {
  return hosts.fallbacks.length > 0 && hosts.frame[kind] === 0;
}
