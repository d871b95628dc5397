/** The alert chime of a newly unread announcement. */
export interface AlertSound {
  /** Resolves once playback has started; the session gate starts it and never waits for it. */
  playAlertSound: () => Promise<void>;
}
