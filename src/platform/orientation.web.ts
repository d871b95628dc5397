import type { Conforms } from './conforms';
import type { Orientation } from './orientation.contract';
// Browsers refuse orientation locks outside fullscreen; the web build is laid out for a phone viewport instead.
export function lockPortrait(): void {}

// Typed against its contract: a drift from it fails the type-check.
export type OrientationTwin = Conforms<Orientation, typeof import('./orientation.web')>;
