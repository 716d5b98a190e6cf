/*
 * Checks the loader of packaged JSON over a fake HTTP client: bodies already parsed and bodies
 * still in text form give the same value, and each kind of failure gives an AppError naming the
 * path.
 */
import { describe, expect, it } from 'vitest';
import { answer, createFakePlatform } from '../platform/fake';
import type { HttpResponse } from '../platform/contracts/http';
import { AppError } from '../base/errors';
import { createPackagedJsonLoader } from './packaged-files';

function loaderAnswering(response: HttpResponse) {
  const { http } = createFakePlatform();
  http.handle(() => response);
  return { http, load: createPackagedJsonLoader(http) };
}

describe('packaged JSON files', () => {
  it.each([
    ['parsed by the page’s client', answer(200, [{ a: 1 }], { 'content-type': 'application/json' })],
    ['as text from the phone’s file system, without a content type', answer(200, '[{"a":1}]')],
  ])('reads a file %s, beside the main page and without the token', async (_label, response) => {
    const { http, load } = loaderAnswering(response);
    await expect(load('data/kmapsJSON.json')).resolves.toEqual([{ a: 1 }]);
    // Compares the whole request, so an added header, such as a token, or a changed path would
    // fail here.
    expect(http.requests).toEqual([{ method: 'GET', url: 'data/kmapsJSON.json', headers: {} }]);
  });

  it.each([
    ['missing', answer(404, 'Not found'), 'could not be read (status 404)'],
    ['unreadable', answer(0), 'could not be read (status 0)'],
    ['empty', answer(200, null), 'is empty'],
    ['not JSON', answer(200, '[{"a":1}'), 'is not JSON'],
  ])('rejects a file that is %s with the app’s own error', async (_label, response, says) => {
    // One promise is checked twice, for its class and for its text. Status 0 lies outside 200 to
    // 299 like 404 does, while a null body passes the status check and is refused as empty.
    const failure = loaderAnswering(response).load('data/diagnosisQJSON.json');
    await expect(failure).rejects.toBeInstanceOf(AppError);
    await expect(failure).rejects.toMatchObject({
      title: 'Error while loading',
      message: `The packaged file data/diagnosisQJSON.json ${says}`,
    });
  });
});
