import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import React from 'react';

export type NorixGradientProps = LinearGradientProps;

/**
 * The gradient behind the app's header cards, so that screens reach the platform's gradient
 * through the kit. `start` and `end` are points of the box, 0 to 1 from its left and top edges,
 * as the platform takes them: they do not turn with the reading direction.
 */
export function NorixGradient(props: NorixGradientProps) {
  return <LinearGradient {...props} />;
}
