import React, { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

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
 * Publishes the clamped factor; re-renders when the system setting changes (the window
 * dimensions carry the font scale).
 */
export function TextScaleProvider({ children }: ProviderProps) {
  const factor = clampTextScale(useWindowDimensions().fontScale);
  return (
    <TextScaleContext.Provider value={factor}>
      {typeof children === 'function' ? children(factor) : children}
    </TextScaleContext.Provider>
  );
}

/** The clamped text factor; outside a provider it is read from the window directly. */
export function useTextScale(): number {
  const fromProvider = useContext(TextScaleContext);
  const { fontScale } = useWindowDimensions();
  return fromProvider ?? clampTextScale(fontScale);
}
