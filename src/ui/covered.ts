import { createContext } from 'react';

/**
 * While the blocking layer is up, everything beneath it is covered: the screens there stay mounted
 * and keep their state, but a page or sheet they open would stand above the layer and get round it.
 * Only a screen that stands in the layer itself (its content, the pages and sheets it opened) opens
 * anything there. A screen names itself by the `isShown` handle of `useShown`, which knows where the
 * screen was drawn; a call that names no screen counts as one from beneath.
 */
export const InBlockingLayer = createContext(false);

const layerScreens = new WeakSet<object>();

/** Records that the screen behind this handle stands in the blocking layer. */
export function markInLayer(screen: object): void {
  layerScreens.add(screen);
}

/** True when the caller named a screen that stands in the blocking layer. */
export function opensInLayer(screen: unknown): boolean {
  return typeof screen === 'function' && layerScreens.has(screen);
}
