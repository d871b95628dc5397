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

export interface Transport {
  send: (url: string, request: TransportRequest) => Promise<TransportResponse>;
  /** The origin of the page the app runs in, where there is one. */
  pageOrigin: () => string | null;
}
