import { createDeadlines } from './http-deadlines';
import type { HttpBody, HttpRequest, HttpResponse, HttpTransport } from '../contracts/http';
import { fetchOffPage } from './sql';
import { UnreachableWorker } from './sql/unreachable-worker';

const hasContentType = (headers: Record<string, string>) =>
  Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');

/** The content type `fetch` gives a body of URLSearchParams that has none of its own. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/**
 * The body as text, its content type added to `headers` unless the caller set one: the request is the same
 * whether the page or its worker sends it.
 */
function encodeBody(body: HttpBody | undefined, headers: Record<string, string>): string | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      if (!hasContentType(headers)) headers['content-type'] = 'application/json;charset=utf-8';
      return JSON.stringify(body.value);
    case 'form': {
      const form = new URLSearchParams();
      for (const [key, value] of Object.entries(body.value)) form.append(key, String(value));
      if (!hasContentType(headers)) headers['content-type'] = FORM_CONTENT_TYPE;
      return form.toString();
    }
    case 'text':
      return body.value;
  }
}

/** A body's text as the caller gets it: parsed when its type says JSON and it parses, null when empty. */
function decodeText(text: string, contentType: string): unknown {
  if (text === '') return null;
  if (contentType.includes('json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

async function decodeBody(response: Response, method: string): Promise<unknown> {
  if (method === 'HEAD') return null;
  return decodeText(await response.text(), response.headers.get('content-type') ?? '');
}

const utf8 = new TextDecoder();

const NO_ANSWER: HttpResponse = { status: 0, data: null, headers: {} };

/**
 * The answer, its headers copied from the browser's list when first read: most callers never read them,
 * and each header read from that list is a call into the browser.
 */
function answer(response: Response, data: unknown): HttpResponse {
  let headers: Record<string, string> | undefined;
  return {
    status: response.status,
    data,
    get headers() {
      if (!headers) {
        const copy: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          copy[name.toLowerCase()] = value;
        });
        headers = copy;
      }
      return headers;
    },
    set headers(value) {
      headers = value;
    },
  };
}

export function createWebHttpTransport(): HttpTransport {
  const deadlines = createDeadlines();
  let lastCookies: string | null = null;
  let lastName = '';
  let lastValue: string | null = null;
  /** The request made from the page itself. */
  async function sendHere(
    request: HttpRequest,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    if (request.timeoutMs !== undefined && request.timeoutMs > 0) deadlines.watch(controller, request.timeoutMs);
    try {
      const response = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
      if (request.statusOnly && response.ok) return { status: response.status, data: null, headers: {} };
      const data = await decodeBody(response, request.method);
      return answer(response, data);
    } catch {
      // Refused, offline or aborted by the time-out: all of them are "no answer".
      return { ...NO_ANSWER, headers: {} };
    } finally {
      deadlines.release(controller);
    }
  }
  /**
   * The request made by the page's worker: the page's thread neither starts it nor takes in its answer, only
   * the bytes. Where the worker gave no answer, a GET or HEAD is made on the page: reading twice is harmless.
   * Any other request is made on the page only when the worker never took it; once taken it may have reached
   * the server, and it must not reach it twice (an account created twice, a report counted twice), so it
   * answers as no answer came.
   */
  async function send(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...request.headers };
    const body = encodeBody(request.body, headers);
    let reply;
    try {
      reply = await fetchOffPage({
        url: request.url,
        method: request.method,
        headers,
        ...(body !== undefined ? { body } : {}),
        ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
        ...(request.statusOnly ? { statusOnly: true } : {}),
      });
    } catch (error) {
      const reading = request.method === 'GET' || request.method === 'HEAD';
      if (reading || (error instanceof UnreachableWorker && !error.taken)) return sendHere(request, headers, body);
      return { ...NO_ANSWER, headers: {} };
    }
    const data = reply.bytes ? decodeText(utf8.decode(reply.bytes), reply.headers['content-type'] ?? '') : null;
    return { status: reply.status, data, headers: reply.headers };
  }

  return {
    send,
    readCookie(name) {
      // Read before every request to the page's own origin: the cookies seldom change, so the last answer
      // stands while the browser's cookie text is the same. The text itself is asked for every time: any
      // answer (the page's, the worker's, a picture's) may have set the cookie without the page being told
      // in time, and the browser already answers reads within one task from its own copy.
      const cookies = document.cookie;
      if (cookies === lastCookies && name === lastName) return lastValue;
      lastValue = null;
      for (const part of cookies.split(';')) {
        const eq = part.indexOf('=');
        if (eq > 0 && part.slice(0, eq).trim() === name) {
          lastValue = decodeURIComponent(part.slice(eq + 1).trim());
          break;
        }
      }
      lastCookies = cookies;
      lastName = name;
      return lastValue;
    },
  };
}
