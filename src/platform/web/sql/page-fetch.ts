// The page's requests, made by its worker: starting a request and taking in its answer costs the thread that
// runs them, and the page's one thread runs everything else the app does.
import type { PageFetch, PageFetchReply } from './protocol';

const NO_ANSWER: PageFetchReply = { status: 0, headers: {}, bytes: null };

/**
 * Makes the request as the page's own transport would: abandoned after `timeoutMs` (the answer is then "no
 * answer", status 0), the body left unread for HEAD and for a successful status-only request, headers by
 * lower-case name. The bytes are handed over to the page, not copied.
 */
export async function fetchForPage(
  request: PageFetch,
  send: typeof fetch = fetch,
): Promise<{ reply: PageFetchReply; transfer: ArrayBuffer[] }> {
  const controller = new AbortController();
  const timer =
    request.timeoutMs !== undefined && request.timeoutMs > 0
      ? setTimeout(() => controller.abort(), request.timeoutMs)
      : undefined;
  try {
    // The worker has the page's origin, so its cookies go with a same-origin request as the page's would.
    const response = await send(request.url, {
      method: request.method,
      headers: request.headers,
      ...(request.body !== undefined ? { body: request.body } : {}),
      credentials: 'same-origin',
      signal: controller.signal,
    });
    if (request.statusOnly && response.ok)
      return { reply: { status: response.status, headers: {}, bytes: null }, transfer: [] };
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const bytes = request.method === 'HEAD' ? null : await response.arrayBuffer();
    return { reply: { status: response.status, headers, bytes }, transfer: bytes ? [bytes] : [] };
  } catch {
    // Refused, offline or abandoned at its time-out: all of them are "no answer".
    return { reply: { ...NO_ANSWER, headers: {} }, transfer: [] };
  } finally {
    clearTimeout(timer);
  }
}
