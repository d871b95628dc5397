/* eslint-disable import/no-duplicates -- the lint resolver maps both the native and the .web import to the .web file */
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { openExternalUrl } from './urlLauncher';
import { openExternalUrl as openExternalUrlWeb } from './urlLauncher.web';
import { resetRegistryForTests, markUnavailable } from './registry';

jest.unmock('./urlLauncher');
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // Drops the unavailable mark a test may have set, so that it does not reach the next one.
  resetRegistryForTests();
  openBrowser.mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // spyOn returns the existing mock when the method is already mocked, with its earlier calls
  // still recorded.
  openURL.mockClear();
});
afterEach(() => openURL.mockRestore());

describe('openExternalUrl (device)', () => {
  test('web pages open in the browser tab, mail links in the mail app', async () => {
    await openExternalUrl('https://example.org/a');
    await openExternalUrl('mailto:hr@example.org');
    // Comparing the full call lists shows that each link took one route and not the other as well.
    expect(openBrowser.mock.calls).toEqual([['https://example.org/a']]);
    expect(openURL.mock.calls).toEqual([['mailto:hr@example.org']]);
  });

  test.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/x', 'tel:123', 'myapp://open'])(
    '%p is ignored without error',
    async (url) => {
      // These schemes fail the allow-list check, so the function returns before it touches the
      // registry or a launcher.
      await expect(openExternalUrl(url)).resolves.toBeUndefined();
      expect(openBrowser).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test('a launcher failure becomes an Arabic sentence', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    // The native error text is dropped. toThrow with a string matches a part of the message, so
    // only its first sentence is given here.
    await expect(openExternalUrl('mailto:hr@example.org')).rejects.toThrow('تعذّر فتح الرابط.');
  });

  test('an unregistered launcher fails on use, but an ignored scheme stays silent', async () => {
    markUnavailable('external URL launcher');
    await expect(openExternalUrl('https://example.org')).rejects.toThrow('تعذّر فتح الروابط الخارجية على هذا الجهاز.');
    // Passes only while the scheme is checked before the launcher's availability; the other way
    // round, this call would reject.
    await expect(openExternalUrl('javascript:1')).resolves.toBeUndefined();
  });
});

describe('openExternalUrl (web)', () => {
  test('opens allowed links in a new tab without an opener, ignores the rest', async () => {
    const open = jest.fn();
    (globalThis as { window?: unknown }).window = { open };
    try {
      await openExternalUrlWeb('javascript:alert(1)');
      await openExternalUrlWeb('https://example.org');
      // A single recorded call means the javascript: link never reached window.open.
      expect(open.mock.calls).toEqual([['https://example.org', '_blank', 'noopener,noreferrer']]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake window to later
      // code.
      delete (globalThis as { window?: unknown }).window;
    }
  });
});
