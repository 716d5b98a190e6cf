import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttpTransport } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Fetch answering every request with `status` and a JSON body; gives the answers it handed out. */
function answering(status: number) {
  const answers: Response[] = [];
  vi.stubGlobal('fetch', () => {
    const answer = new Response(JSON.stringify({ id: 7 }), { status, headers: { 'Content-Type': 'application/json' } });
    answers.push(answer);
    return Promise.resolve(answer);
  });
  return answers;
}

describe('the browser HTTP transport', () => {
  it.each([
    ['a success, status only', 201, true, { status: 201, data: null, headers: {} }, false],
    ['a success, whole', 201, false, { status: 201, data: { id: 7 }, headers: { 'content-type': 'application/json' } }, true],
    ['a failure, status only', 400, true, { status: 400, data: { id: 7 }, headers: { 'content-type': 'application/json' } }, true],
  ])('answers %s with what the caller reads, leaving an unread body alone', async (_case, status, statusOnly, expected, read) => {
    const answers = answering(status);
    const response = await createWebHttpTransport().send({
      method: 'POST',
      url: 'http://backend.test/api/v1/reports/',
      headers: {},
      body: { kind: 'json', value: { n: 1 } },
      statusOnly,
    });
    expect(response).toEqual(expected);
    expect(answers[0]!.bodyUsed).toBe(read);
  });
});
