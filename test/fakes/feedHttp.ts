import type { HttpPort, HttpRequest, HttpResponse } from '../../src/platform/http/types';

export interface HeldRequest {
  request: HttpRequest;
  answer(response: HttpResponse): void;
  fail(error: Error): void;
}

/**
 * The campus feed for flow tests: answers every request from `answer` (a feed, a status, a
 * failure), or holds requests open when `holding` is set so a test can act during the wait.
 */
export class FakeFeedHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  readonly held: HeldRequest[] = [];
  holding = false;
  answer: (request: HttpRequest) => Promise<HttpResponse> = async () => feedResponse([]);

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (!this.holding) return this.answer(request);
    return new Promise((resolve, reject) => {
      this.held.push({ request, answer: resolve, fail: reject });
    });
  }

  serveFeed(announcements: unknown[]): void {
    this.answer = async () => feedResponse(announcements);
  }

  failWith(error: Error): void {
    this.answer = async () => {
      throw error;
    };
  }

  /** The oldest request still held open. */
  nextHeld(): HeldRequest {
    const held = this.held.shift();
    if (!held) throw new Error('no request is held');
    return held;
  }
}

export function feedResponse(announcements: unknown[]): HttpResponse {
  return textResponse(200, JSON.stringify({ announcements }), 'application/json');
}

export function textResponse(status: number, text: string, contentType = 'text/plain'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(text) };
}
