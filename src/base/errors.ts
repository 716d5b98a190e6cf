import type { HttpMethod } from '../platform/contracts/http';

/** What services and start-up steps reject with, and alerts show. */
export class AppError extends Error {
  override name = 'AppError';
  constructor(
    public title: string,
    message: string,
  ) {
    super(message);
  }
}

/** The failed answer as a caller of the HTTP layer sees it. */
export interface FailedResponse {
  /** 0 when no answer arrived. */
  status: number;
  data: unknown;
  headers: Record<string, string>;
  /** The request, with its secrets taken out. */
  config: { method: HttpMethod; url: string; headers: Record<string, string>; data?: unknown };
}

/** What every failed backend request rejects with; title and message only for the statuses the app explains. */
export class ParsedError extends Error {
  override name = 'ParsedError';
  title?: string;
  constructor(
    public error: FailedResponse,
    explained?: { title: string; message: string },
  ) {
    super(explained?.message);
    if (explained) this.title = explained.title;
  }
  get status(): number {
    return this.error.status;
  }
}

/** What media operations reject with. */
export class MediaError extends Error {
  override name = 'MediaError';
  readonly error = true as const;
}

export function isParsedError(value: unknown): value is ParsedError {
  return value instanceof ParsedError;
}

/** What an alert says for a failure that brings no text of its own (a 403 or 503 without a body). */
export const GENERAL_FAILURE_MESSAGE = 'Something went wrong. Please try again later.';

/** The failure's own text, or the general one when it has none: an alert is never empty. */
export function failureText(text: string | undefined): string {
  return text !== undefined && text.trim() !== '' ? text : GENERAL_FAILURE_MESSAGE;
}

/** The title and text an alert shows for any failure. */
export function describeFailure(value: unknown): { title?: string; message: string } {
  if (value instanceof ParsedError || value instanceof AppError) {
    return { title: value.title, message: failureText(Object.hasOwn(value, 'message') ? value.message : '') };
  }
  if (value instanceof Error) return { message: failureText(value.message) };
  if (typeof value === 'string') return { message: failureText(value) };
  return { message: GENERAL_FAILURE_MESSAGE };
}
