// Drives the local stand-in's control interface from end-to-end tests.
import type { APIRequestContext, Page } from '@playwright/test';
import type { RecordedRequest } from '../../devserver/types';

export type { RecordedRequest };

/**
 * Only path is required. The object is posted as JSON just as given, so a field left undefined is
 * missing from the message rather than sent as null.
 */
export interface ScriptedAnswer {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

/**
 * A control call that fails throws with its status and body, so a test stops there instead of
 * running against the wrong state. T is a cast: the parsed JSON is not checked against it.
 */
async function ok<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!response.ok()) throw new Error(`stand-in control answered ${response.status()}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * The paths have no leading slash, so they resolve against the base URL of the request context
 * passed in.
 */
export function standIn(request: APIRequestContext) {
  return {
    reset: async () => ok(await request.post('__control/reset')),
    seed: async (seed: { scenario?: string; state?: unknown }) =>
      ok(await request.post('__control/seed', { data: seed })),
    script: async (answer: ScriptedAnswer) =>
      ok<{ id: number }>(await request.post('__control/script', { data: answer })),
    clearScripts: async () => ok(await request.delete('__control/script')),
    // Without a prefix, or with an empty one, no path parameter is sent at all.
    requests: async (pathPrefix?: string) =>
      ok<RecordedRequest[]>(
        await request.get('__control/requests', { params: pathPrefix ? { path: pathPrefix } : undefined }),
      ),
    clearRequests: async () => ok(await request.delete('__control/requests')),
  };
}

/** Waits until the app has composed itself and exposed its services. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__lingoor !== undefined);
}
