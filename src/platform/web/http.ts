import type { HttpBody, HttpRequest, HttpResponse, HttpTransport } from '../contracts/http';

function encodeBody(body: HttpBody | undefined, headers: Headers): BodyInit | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      if (!headers.has('content-type')) headers.set('content-type', 'application/json;charset=utf-8');
      return JSON.stringify(body.value);
    case 'form': {
      const form = new URLSearchParams();
      for (const [key, value] of Object.entries(body.value)) form.append(key, String(value));
      return form;
    }
    case 'text':
      return body.value;
  }
}

async function decodeBody(response: Response, method: string): Promise<unknown> {
  if (method === 'HEAD') return null;
  const text = await response.text();
  if (text === '') return null;
  if ((response.headers.get('content-type') ?? '').includes('json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

const NO_ANSWER: HttpResponse = { status: 0, data: null, headers: {} };

export function createWebHttpTransport(): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const timer =
        request.timeoutMs !== undefined && request.timeoutMs > 0
          ? setTimeout(() => controller.abort(), request.timeoutMs)
          : undefined;
      try {
        const headers = new Headers(request.headers);
        const body = encodeBody(request.body, headers);
        const response = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
        if (request.statusOnly && response.ok) return { status: response.status, data: null, headers: {} };
        const data = await decodeBody(response, request.method);
        const answerHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          answerHeaders[name.toLowerCase()] = value;
        });
        return { status: response.status, data, headers: answerHeaders };
      } catch {
        // Refused, offline or aborted by the time-out: all of them are "no answer".
        return { ...NO_ANSWER, headers: {} };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
    readCookie(name) {
      for (const part of document.cookie.split(';')) {
        const eq = part.indexOf('=');
        if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
      }
      return null;
    },
  };
}
