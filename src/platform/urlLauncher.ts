/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import { Linking } from 'react-native';

import { assertAvailable } from './registry';
import { isAllowedExternalUrl } from './rules';
import type { Conforms } from './conforms';
import type { UrlLauncher } from './urlLauncher.contract';

const CANNOT_OPEN = 'تعذّر فتح الرابط. تأكد من وجود تطبيق يفتح هذا النوع من الروابط.';

/**
 * Opens a link found in a document: web pages in the in-app browser tab, mail links in the mail app.
 * Any other scheme is ignored: a document must not be able to start intents or local files.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isAllowedExternalUrl(url)) return;
  assertAvailable('external URL launcher');
  try {
    if (/^mailto:/i.test(url)) {
      await Linking.openURL(url);
    } else {
      const WebBrowser = require('./native/webBrowser') as typeof import('./native/webBrowser');
      await WebBrowser.openBrowserAsync(url);
    }
  } catch {
    throw new Error(CANNOT_OPEN);
  }
}

// Typed against its contract: a drift from it fails the type-check.
export type UrlLauncherTwin = Conforms<UrlLauncher, typeof import('./urlLauncher')>;
