export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, string | number | boolean> }
  | { kind: 'text'; value: string };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
  /** Milliseconds after which the request is abandoned and answers as if no answer came. */
  timeoutMs?: number;
  /**
   * The caller reads only the status of a successful (2xx) answer: its body is left unread and its
   * headers uncopied (null and {}). Any other answer comes whole.
   */
  statusOnly?: boolean;
}

export interface HttpResponse {
  /** 0 when no answer arrived (no network, refused, timed out). */
  status: number;
  /** The parsed JSON body, the text of any other body, or null without one. */
  data: unknown;
  /** Response headers by lower-case name. */
  headers: Record<string, string>;
}

/** The device's HTTP client. It never rejects: every outcome is an answer. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** A cookie of the app's origin, null when absent. */
  readCookie(name: string): string | null;
}
