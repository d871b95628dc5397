import { isAllowedExternalUrl } from './rules';
import type { Conforms } from './conforms';
import type { UrlLauncher } from './urlLauncher.contract';

export async function openExternalUrl(url: string): Promise<void> {
  if (!isAllowedExternalUrl(url)) return;
  // A new tab with no way back to this page (no opener, no referrer).
  window.open(url, '_blank', 'noopener,noreferrer');
}

// Typed against its contract: a drift from it fails the type-check.
export type UrlLauncherTwin = Conforms<UrlLauncher, typeof import('./urlLauncher.web')>;
