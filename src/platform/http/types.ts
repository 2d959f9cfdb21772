/** HTTP port: one request, one whole answer, with a time limit on all of it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent as given; the platform may add its own (User-Agent and the like). */
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Limit on the whole answer: status, headers and body. */
  timeoutMs: number;
  /**
   * 'follow' (default) follows redirects. 'error' fails on any redirect, for requests that carry
   * a bearer token which must not travel to a host the caller did not name.
   */
  redirect?: 'follow' | 'error';
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body's raw bytes: callers decode by the rule that binds them. */
  body: Uint8Array;
}

/** Raised when the time limit passes before the whole answer arrived. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Хугацаа хэтэрлээ: ${timeoutMs / 1000} секундэд хариу ирсэнгүй (${new URL(url).host})`);
    this.name = 'TimeoutException';
  }
}

export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}
