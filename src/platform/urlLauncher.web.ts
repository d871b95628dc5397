import { isAllowedExternalUrl } from './rules';

export async function openExternalUrl(url: string): Promise<void> {
  if (!isAllowedExternalUrl(url)) return;
  // A new tab with no way back to this page (no opener, no referrer).
  window.open(url, '_blank', 'noopener,noreferrer');
}
