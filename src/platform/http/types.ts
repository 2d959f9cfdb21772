import { AppException } from '../../core/errors';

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
  /**
   * Most bytes the body of a 200 answer may have, counted as they arrive, after any decompression
   * (a small compressed answer can expand without bound). Past it the port stops reading, aborts
   * the request and fails with AnswerTooLargeError.
   */
  maxBodyBytes: number;
  /**
   * How much of the body of any other answer is read: the body is cut there, not failed, and the
   * rest is never read. 0 reads none of it.
   */
  errorBodyBytes: number;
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

/**
 * A request that never reached its host: no network, no name resolution, a refused connection.
 * It keeps the platform's own name and text (a browser's "TypeError: Failed to fetch", React
 * Native's "fetch failed: ..."), so what the student reads is what the platform said; what it
 * adds is that callers can tell it from an answer.
 */
export class NetworkUnreachableError extends Error {
  constructor(cause: Error) {
    super(cause.message, { cause });
    this.name = cause.name;
  }
}

/**
 * Whether a request failed for want of a network (unreachable, or no answer in time) rather than
 * because its host answered with a refusal. Such a failure says nothing about the sign-in.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpTimeoutError || error instanceof NetworkUnreachableError;
}

/**
 * Whether `error` is how the platform's fetch fails when it reaches no host: a TypeError in
 * browsers, Node and React Native's own fetch; expo/fetch's FetchError, whose text starts
 * "fetch failed".
 */
export function isFetchFailure(error: unknown): error is Error {
  return error instanceof TypeError || (error instanceof Error && error.message.startsWith('fetch failed'));
}

/** Raised when the body of a 200 answer goes past the request's maxBodyBytes. */
export class AnswerTooLargeError extends AppException {
  constructor(readonly limit: number) {
    super(`Answer too large (${limit} bytes)`);
  }
}

export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}
