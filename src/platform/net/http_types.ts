// The network as the game uses it; http.ts meets it.

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Milliseconds before the request is given up; defaults to the http wrapper's setting. */
  timeoutMs?: number;
}

/** A GET without credentials; rejects when the request cannot be made or times out. */
export type HttpGet = (address: string, options?: HttpRequestOptions) => Promise<HttpResponse>;
