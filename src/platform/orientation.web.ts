// Browsers refuse orientation locks outside fullscreen; the web build is laid out for a phone viewport instead.
export function lockPortrait(): void {}
