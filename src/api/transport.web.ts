import type { TransportRequest, TransportResponse } from './transport';

export type { TransportRequest, TransportResponse } from './transport';

export function send(url: string, request: TransportRequest): Promise<TransportResponse> {
  return globalThis.fetch(url, request as RequestInit);
}

/** The web build is served by the backend itself, so the page's origin is the server's. */
export function pageOrigin(): string | null {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : null;
}
