import { useWindowDimensions } from 'react-native';

/**
 * The system's text-size setting as a factor of the design size, before clamping. Android reports
 * it with the window's dimensions, which re-render their readers when the setting changes.
 */
export function useSystemFontScale(): number {
  return useWindowDimensions().fontScale;
}
