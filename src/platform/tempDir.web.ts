import { PlatformServiceUnavailable } from './registry';

// The web build never stages files on disk: saving goes straight from memory to the browser.
export function temporaryDirectory(): string {
  throw new PlatformServiceUnavailable('temporary directory');
}
