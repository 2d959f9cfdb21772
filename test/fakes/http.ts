import type { HttpPort, HttpRequest, HttpResponse } from '../../src/platform/http/types';

export type FakeAnswer = Partial<HttpResponse> & { json?: unknown };

/**
 * An HTTP port that records requests and answers each with `respond` (by default a 200 with an
 * empty JSON object). `hold` keeps answers back until `release` is called.
 */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  respond: (request: HttpRequest) => FakeAnswer | Error = () => ({ json: {} });
  hold = false;
  private held: (() => void)[] = [];

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = () => {
      const result = this.respond(request);
      if (result instanceof Error) throw result;
      const { json, ...rest } = result;
      return {
        status: 200,
        headers: json === undefined ? {} : { 'content-type': 'application/json' },
        body: json === undefined ? new Uint8Array() : new TextEncoder().encode(JSON.stringify(json)),
        ...rest,
      };
    };
    if (!this.hold) return Promise.resolve().then(answer);
    return new Promise((resolve, reject) => {
      this.held.push(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** Answers every held request, oldest first. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const answer of held) answer();
  }

  get bodies(): unknown[] {
    return this.requests.map((request) => JSON.parse(new TextDecoder().decode(request.body)));
  }
}
