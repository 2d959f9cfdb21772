import { HttpTimeoutError, type HttpPort, type HttpRequest, type HttpResponse } from './types';

/**
 * The HTTP port on the global fetch (on native Expo installs its own `expo/fetch` there). The time
 * limit covers the whole answer: the timer runs until the body's last byte has been read, and an
 * expired limit aborts the request, so a late answer can never be applied.
 */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body as BodyInit | undefined,
          signal: controller.signal,
          redirect: request.redirect ?? 'follow',
          // The app's requests carry their own credentials (bearer tokens), never the browser's cookies.
          credentials: 'omit',
        });
        // Bytes, never text(): callers decode by their own charset rules (expo/fetch's text()
        // always decodes UTF-8 and silently replaces bad bytes).
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
