import type { HttpBody, HttpMethod, HttpResponse, HttpTransport } from '../platform/contracts/http';
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Clock } from '../platform/contracts/clock';
import type { Logger } from './logger';
import type { Secrets } from './secrets';
import { redactBody } from './secrets';
import type { AppState, ErrorEntry } from './event-bus';
import { ParsedError } from './errors';

export const TOKEN_KEY = 'Authorization';
const ERROR_ENTRY_LIFETIME_MS = 3000;

const EXPLAINED: Record<number, { message: string; title: string }> = {
  0: { message: 'Please check your internet connection', title: 'No Internet' },
  500: { message: 'Our server are down. Please try again later.', title: 'Server Down' },
  400: { message: 'Please try again or report the problem', title: 'Bad Request' },
};

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Send the body form-encoded instead of as JSON. */
  form?: boolean;
  timeoutMs?: number;
  /** The caller reads only the status of a successful answer, so its body and headers are not read; a failure's still are. */
  statusOnly?: boolean;
}

export interface Http {
  request(method: HttpMethod, url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  head(url: string, options?: RequestOptions): Promise<HttpResponse>;
  delete(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  put(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  patch(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse>;
  /** A header every later POST carries. */
  setPostDefaultHeader(name: string, value: string): void;
}

export interface HttpDeps {
  transport: HttpTransport;
  kv: KeyValueStore;
  clock: Clock;
  state: AppState;
  logger: Logger;
  secrets: Secrets;
  /** Applied to every request that sets none, so that a request never hangs the app. */
  defaultTimeoutMs: number;
  /** The page's own origin; the CSRF cookie goes only to it. Null where the page has no web origin. */
  pageOrigin: string | null;
}

function sameOrigin(url: string, pageOrigin: string | null): boolean {
  if (!pageOrigin) return false;
  // The usual case, told without parsing: the origin and then the path, so nothing else can be the host.
  if (url.startsWith(pageOrigin) && url.charAt(pageOrigin.length) === '/') return true;
  try {
    return new URL(url, pageOrigin).origin === pageOrigin;
  } catch {
    return false;
  }
}

/**
 * The app's HTTP layer: every request carries the stored API token, every
 * failure comes back as a ParsedError, and 400/404/500 answers reach the
 * app-wide error list for a short while.
 */
export function createHttp(deps: HttpDeps): Http {
  const postDefaults: Record<string, string> = {};

  const appendError = (entry: ErrorEntry) => {
    deps.state.error.push(deps.secrets.scrub(entry));
    deps.clock.setTimeout(() => {
      deps.state.error.pop();
    }, ERROR_ENTRY_LIFETIME_MS);
  };

  const fail = (response: HttpResponse, config: ParsedError['error']['config']): ParsedError => {
    const { status } = response;
    if (status === 401) deps.kv.remove(TOKEN_KEY);
    if (status === 400 || status === 500) {
      const body = response.data;
      appendError(body !== null && typeof body === 'object' ? (body as ErrorEntry) : { detail: String(body ?? '') });
    }
    if (status === 404) appendError({ 'Not Found': 'Functionality not available' });
    const error = new ParsedError(
      { status, data: response.data, headers: response.headers, config: deps.secrets.scrub(config) },
      EXPLAINED[status],
    );
    deps.logger.warn('request failed', config.method, config.url, status);
    return error;
  };

  const request: Http['request'] = async (method, url, data, options = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    if (method === 'POST') Object.assign(headers, postDefaults);
    const token = deps.kv.get(TOKEN_KEY);
    if (token) {
      deps.secrets.add(token);
      headers.Authorization = `Token ${token}`;
    }
    if (sameOrigin(url, deps.pageOrigin)) {
      const csrf = deps.transport.readCookie('csrftoken');
      if (csrf) headers['X-CSRFToken'] = csrf;
    }
    Object.assign(headers, options.headers);
    let body: HttpBody | undefined;
    if (data !== undefined && method !== 'GET' && method !== 'HEAD') {
      body = options.form
        ? { kind: 'form', value: data as Record<string, string | number | boolean> }
        : { kind: 'json', value: data };
    }
    const response = await deps.transport.send({
      method,
      url,
      headers,
      body,
      timeoutMs: options.timeoutMs ?? deps.defaultTimeoutMs,
      ...(options.statusOnly ? { statusOnly: true } : {}),
    });
    if (response.status >= 200 && response.status < 300) return response;
    throw fail(response, { method, url, headers, data: redactBody(data) });
  };

  return {
    request,
    get: (url, options) => request('GET', url, undefined, options),
    head: (url, options) => request('HEAD', url, undefined, options),
    delete: (url, options) => request('DELETE', url, undefined, options),
    post: (url, data, options) => request('POST', url, data, options),
    put: (url, data, options) => request('PUT', url, data, options),
    patch: (url, data, options) => request('PATCH', url, data, options),
    setPostDefaultHeader(name, value) {
      postDefaults[name] = value;
    },
  };
}
