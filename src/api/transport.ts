import { fetch as expoFetch } from 'expo/fetch';

// Android: expo/fetch sends byte bodies as they are and honours abort signals, which React Native's
// XMLHttpRequest-based fetch does not do reliably.

/** What the client reads of an answer; both expo/fetch and the browser's Response satisfy it. */
export interface TransportResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | Uint8Array;
  signal: AbortSignal;
}

export function send(url: string, request: TransportRequest): Promise<TransportResponse> {
  return expoFetch(url, request as Parameters<typeof expoFetch>[1]);
}

/** A native app has no page to fall back to. */
export function pageOrigin(): string | null {
  return null;
}
