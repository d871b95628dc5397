import React from 'react';

/**
 * The app applies its own clamped text factor, so the system's font scaling is turned off on
 * every Text and TextInput, including those drawn by Paper. `defaultProps` is ignored by React 19
 * and the component modules' exports are getter-only in release bundles, so the react-native
 * index getters (which Paper reads at render time) are redefined instead.
 */
type AnyProps = { allowFontScaling?: boolean } & Record<string, unknown>;
type Component = React.ComponentType<AnyProps>;

// The index object itself (an ESM namespace would be a frozen copy of it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RN = require('react-native') as Record<string, unknown> & { Animated: Record<string, unknown> };
const FLAG = '__norixNoSystemFontScaling';

function noScale(Inner: Component): Component {
  const Wrapped = React.forwardRef<unknown, AnyProps>((props, ref) =>
    React.createElement(Inner as React.ComponentType<Record<string, unknown>>, {
      ...props,
      ref,
      allowFontScaling: props.allowFontScaling ?? false,
    }),
  );
  // Statics (TextInput.State and the like) stay reachable; React's own markers must not be copied.
  for (const key of Object.keys(Inner)) {
    if (key === '$$typeof' || key === 'render' || key === 'displayName' || key === 'type') continue;
    (Wrapped as unknown as Record<string, unknown>)[key] = (Inner as unknown as Record<string, unknown>)[key];
  }
  Wrapped.displayName = (Inner as { displayName?: string }).displayName ?? 'Text';
  return Wrapped as unknown as Component;
}

const redefine = (target: object, key: string, get: () => unknown) =>
  Object.defineProperty(target, key, { configurable: true, enumerable: true, get });

if (!(RN as Record<string, unknown>)[FLAG]) {
  const Text = noScale(RN.Text as Component);
  const TextInput = noScale(RN.TextInput as Component);
  const createAnimated = RN.Animated.createAnimatedComponent as (c: Component) => Component;
  let AnimatedText: Component | undefined;
  redefine(RN, 'Text', () => Text);
  redefine(RN, 'TextInput', () => TextInput);
  redefine(RN.Animated, 'Text', () => (AnimatedText ??= createAnimated(Text)));
  Object.defineProperty(RN, FLAG, { value: true });
}

export {};
