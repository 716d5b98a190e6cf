import { AppError, failureText, ParsedError } from '../../base/errors';

export const STARTUP_FAILURE_TITLE = 'Error while loading';

export interface StartupFailure {
  title: string;
  text: string;
}

const ownText = (value: unknown): string | undefined => {
  if (value === null || typeof value !== 'object' || !Object.hasOwn(value, 'message')) return undefined;
  const message = (value as { message: unknown }).message;
  return typeof message === 'string' ? message : undefined;
};

/**
 * The alert a failed start-up shows: the failure's own title, else the general
 * one; its message, or for an unexpected fault its description; a failure without
 * either (a request failure the app does not explain) gets a short general text.
 */
export function startupFailure(failure: unknown): StartupFailure {
  const candidate =
    failure !== null && typeof failure === 'object' ? (failure as { title?: unknown }).title : undefined;
  const title = typeof candidate === 'string' && candidate.trim() !== '' ? candidate : STARTUP_FAILURE_TITLE;
  if (failure instanceof ParsedError || failure instanceof AppError) return { title, text: failureText(ownText(failure)) };
  if (failure instanceof Error) return { title, text: failureText(failure.message) };
  if (typeof failure === 'string') return { title, text: failureText(failure) };
  return { title, text: failureText(ownText(failure)) };
}
