/** The alert chime of a newly unread announcement. */
export interface AlertSound {
  playAlertSound: () => Promise<void>;
}
