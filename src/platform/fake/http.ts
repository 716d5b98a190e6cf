/*
 * Answers HTTP requests in memory: each one is logged, then passed to a single replaceable handler
 * whose response goes back to the caller.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../contracts/http';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakeHttp extends HttpTransport {
  requests: HttpRequest[];
  cookies: Map<string, string>;
  /** Answers every later request; the default answers 404. */
  handle(handler: FakeHttpHandler): void;
}

export const answer = (status: number, data: unknown = null, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  data,
  headers,
});

export function createFakeHttp(): FakeHttp {
  let handler: FakeHttpHandler = () => answer(404, { detail: 'Not found.' });
  const fake: FakeHttp = {
    requests: [],
    cookies: new Map(),
    handle(next) {
      handler = next;
    },
    async send(request) {
      // A deep copy taken before the handler runs, so later changes to the request cannot alter
      // the log.
      fake.requests.push(structuredClone(request));
      const response = await handler(request);
      const success = response.status >= 200 && response.status < 300;
      // A status-only request loses body and headers on 200 to 299, while a 404 comes back whole.
      return request.statusOnly && success ? { status: response.status, data: null, headers: {} } : response;
    },
    readCookie: (name) => fake.cookies.get(name) ?? null,
  };
  return fake;
}
