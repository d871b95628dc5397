/** Opening a link outside the app; only http(s) and mailto ever leave. */
export interface UrlLauncher {
  openExternalUrl: (url: string) => Promise<void>;
}
