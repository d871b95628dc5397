import { fetch as expoFetch } from 'expo/fetch';
import type { Conforms } from '../platform/conforms';
import type { Transport, TransportRequest, TransportResponse } from './transport.contract';

// Android: expo/fetch sends byte bodies as they are and honours abort signals, which React Native's
// XMLHttpRequest-based fetch does not do reliably.

export type { TransportRequest, TransportResponse } from './transport.contract';

export function send(url: string, request: TransportRequest): Promise<TransportResponse> {
  return expoFetch(url, request as Parameters<typeof expoFetch>[1]);
}

/** A native app has no page to fall back to. */
export function pageOrigin(): string | null {
  return null;
}

// Typed against its contract: a drift from it fails the type-check.
export type TransportTwin = Conforms<Transport, typeof import('./transport')>;
