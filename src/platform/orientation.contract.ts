/** The runtime portrait lock; a refusal or a missing service changes nothing. */
export interface Orientation {
  lockPortrait: () => void;
}
