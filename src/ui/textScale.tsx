import React, { createContext, useContext } from 'react';

import { useSystemFontScale } from './systemFontScale';

/** The user may enlarge text by at most 25 % and never shrink it below the design size. */
export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.25;

export function clampTextScale(fontScale: number): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, fontScale));
}

const TextScaleContext = createContext<number | null>(null);

type ProviderProps = { children: React.ReactNode | ((factor: number) => React.ReactNode) };

/**
 * Publishes the clamped factor; re-renders when the system setting changes (on Android the window
 * dimensions carry the font scale, in a browser the root element's font size).
 */
export function TextScaleProvider({ children }: ProviderProps) {
  const factor = clampTextScale(useSystemFontScale());
  return (
    <TextScaleContext.Provider value={factor}>
      {typeof children === 'function' ? children(factor) : children}
    </TextScaleContext.Provider>
  );
}

/** The clamped text factor; outside a provider it is read from the window directly. */
export function useTextScale(): number {
  const fromProvider = useContext(TextScaleContext);
  const fontScale = useSystemFontScale();
  return fromProvider ?? clampTextScale(fontScale);
}
