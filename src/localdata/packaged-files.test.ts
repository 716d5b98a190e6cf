import { describe, expect, it } from 'vitest';
import { answer, createFakePlatform } from '../platform/fake';
import type { HttpResponse } from '../platform/contracts/http';
import { AppError } from '../base/errors';
import { createPackagedJsonLoader } from './packaged-files';

/**
 * A loader over the fake client; with `ownFiles`, the client also reads the app's own files itself, as the
 * browser's does through its worker, and notes the paths it was asked for.
 */
function loaderAnswering(response: HttpResponse, ownFiles = false) {
  const { http } = createFakePlatform();
  http.handle(() => response);
  const ownReads: string[] = [];
  const transport = ownFiles
    ? {
        ...http,
        readOwnFile: (path: string) => {
          ownReads.push(path);
          return Promise.resolve(response);
        },
      }
    : http;
  return { http, ownReads, load: createPackagedJsonLoader(transport) };
}

describe('packaged JSON files read by the platform’s own-file reader', () => {
  it.each([
    ['a file', answer(200, [{ a: 1 }], { 'content-type': 'application/json' }), null],
    ['a missing file', answer(404, 'Not found'), 'could not be read (status 404)'],
    ['an empty file', answer(200, null), 'is empty'],
    ['a file that is not JSON', answer(200, '[{"a":1}'), 'is not JSON'],
  ])('reads %s through it, with no request of the client, and checks it as any other', async (_label, response, says) => {
    const { http, ownReads, load } = loaderAnswering(response, true);
    const loaded = load('data/kmapsJSON.json');
    if (says === null) await expect(loaded).resolves.toEqual([{ a: 1 }]);
    else await expect(loaded).rejects.toMatchObject({ message: `The packaged file data/kmapsJSON.json ${says}` });
    expect(ownReads).toEqual(['data/kmapsJSON.json']);
    expect(http.requests).toEqual([]);
  });
});

describe('packaged JSON files', () => {
  it.each([
    ['parsed by the page’s client', answer(200, [{ a: 1 }], { 'content-type': 'application/json' })],
    ['as text from the phone’s file system, without a content type', answer(200, '[{"a":1}]')],
  ])('reads a file %s, beside the main page and without the token', async (_label, response) => {
    const { http, load } = loaderAnswering(response);
    await expect(load('data/kmapsJSON.json')).resolves.toEqual([{ a: 1 }]);
    expect(http.requests).toEqual([{ method: 'GET', url: 'data/kmapsJSON.json', headers: {} }]);
  });

  it.each([
    ['missing', answer(404, 'Not found'), 'could not be read (status 404)'],
    ['unreadable', answer(0), 'could not be read (status 0)'],
    ['empty', answer(200, null), 'is empty'],
    ['not JSON', answer(200, '[{"a":1}'), 'is not JSON'],
  ])('rejects a file that is %s with the app’s own error', async (_label, response, says) => {
    const failure = loaderAnswering(response).load('data/diagnosisQJSON.json');
    await expect(failure).rejects.toBeInstanceOf(AppError);
    await expect(failure).rejects.toMatchObject({
      title: 'Error while loading',
      message: `The packaged file data/diagnosisQJSON.json ${says}`,
    });
  });
});
