import { useSyncExternalStore } from 'react';

/** The size that a browser's default text setting gives the root element. */
const BROWSER_DEFAULT_PX = 16;

/**
 * A browser has no system font scale (react-native-web reports 1 always); its text-size setting
 * changes the root element's font size instead. The factor is that size over the browser default.
 */
export function fontScaleFromRootSize(fontSize: string | null | undefined): number {
  const px = Number.parseFloat(fontSize ?? '');
  return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_PX : 1;
}

function read(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return fontScaleFromRootSize(getComputedStyle(document.documentElement).fontSize);
}

// Every kit text reads the factor while it renders: the style is computed once and again only
// when the probe below sees the root size change, never once per text.
let current: number | undefined;
const snapshot = (): number => (current ??= read());

const listeners = new Set<() => void>();
let probe: { el: HTMLElement; observer: ResizeObserver } | null = null;

/**
 * No event tells of a changed root font size, but a box sized in rem changes its size with it:
 * one hidden probe, shared by every reader, is watched while anyone listens.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!probe && typeof document !== 'undefined' && typeof ResizeObserver === 'function' && document.body) {
    const el = document.createElement('div');
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;top:0;width:1rem;height:0;overflow:hidden';
    document.body.appendChild(el);
    const observer = new ResizeObserver(() => {
      current = read();
      listeners.forEach((l) => l());
    });
    observer.observe(el);
    probe = { el, observer };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && probe) {
      probe.observer.disconnect();
      probe.el.remove();
      probe = null;
      // Unwatched, the size may change unseen: the next reader computes it again.
      current = undefined;
    }
  };
}

/** The browser's text factor before clamping; re-renders its readers when the root size changes. */
export function useSystemFontScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}
