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
   * 'follow' (default) follows redirects. 'manual' never follows one and answers the redirect
   * itself, for requests that carry a bearer token which must not travel to a host the caller did
   * not name: on the phone and in Node its status is the 3xx code; a browser hides a redirect
   * from scripts, so the web build sees status 0 (an opaque redirect).
   */
  redirect?: 'follow' | 'manual';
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
