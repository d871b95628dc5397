import type { Conforms } from '../platform/conforms';
import type { Transport, TransportRequest, TransportResponse } from './transport.contract';

export type { TransportRequest, TransportResponse } from './transport.contract';

export function send(url: string, request: TransportRequest): Promise<TransportResponse> {
  return globalThis.fetch(url, request as RequestInit);
}

/** The web build is served by the backend itself, so the page's origin is the server's. */
export function pageOrigin(): string | null {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : null;
}

// Typed against its contract: a drift from it fails the type-check.
export type TransportTwin = Conforms<Transport, typeof import('./transport.web')>;
