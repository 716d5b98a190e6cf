/*
 * Tests the media manager on a fake platform whose HTTP answers, stored files, transfers and clock
 * are all under the test's control. The setup helper builds one manager per case, and serve then
 * places a file on the fake server. The cases go from resolving a path, through downloading and
 * checking a copy, to failures, time-outs and shared transfers, and end with deletion, free space
 * and the digest conversion. Transfers finish on the fake clock, so a download is started first,
 * the clock is moved, and only then is the result awaited.
 */
import { describe, expect, it } from 'vitest';
import { answer, createFakePlatform, FAKE_DATA_DIRECTORY, flushPromises } from '../platform/fake';
import type { HttpRequest } from '../platform/contracts/http';
import { CONSTANT } from '../base/constant';
import { createBackendUrls } from '../base/backend';
import { createTestHttp } from '../base/http.testing';
import { MediaError, ParsedError } from '../base/errors';
import { createMediaManager } from './media-manager';
import { hexDigestToBase64 } from './media-manager-digest';

/**
 * The base ends in "/" and the media path begins with one, so the expected address below shows
 * that the two are joined with a single slash.
 */
const SERVER = 'http://res.test/resources/';
const CAT = '/media/ell/images/cat.png';
const CAT_URL = 'http://res.test/resources/media/ell/images/cat.png';
// MD5 of "hello", as hexadecimal text and as Content-MD5.
const HELLO_HEX = '5d41402abc4b2a76b9719d911017c592';
/**
 * The same 16 bytes as the hexadecimal text above; the fake server sends this form when the copy
 * is meant to pass the check.
 */
const HELLO_MD5 = 'XUFAKrxLKna5cZ2REBfFkg==';

interface Setup {
  kind?: 'device' | 'browser';
  packaged?: string[];
  /** Content-MD5 by server address; null sends none. */
  contentMd5?: Record<string, string | null>;
  /**
   * When set, every HEAD to the resource server gets this status, so a transfer can succeed while
   * its check fails.
   */
  headStatus?: number;
  online?: boolean;
  /**
   * False gives a platform that cannot store files.
   */
  files?: boolean;
  remoteConfig?: unknown;
}

/**
 * Builds a manager together with the fake behind it. Unless told otherwise it is an online browser
 * with nothing packaged, nothing stored and no digests from the server.
 */
function setup(options: Setup = {}) {
  const fake = createFakePlatform({ kind: options.kind, files: options.files, connection: 'wifi' });
  const packaged = new Set(options.packaged ?? []);
  const contentMd5 = options.contentMd5 ?? {};
  // HEAD requests for packaged files and for server digests pass through here, while the transfers
  // themselves are served from the fake's remote files. Anything unexpected is answered with 404.
  fake.http.handle((request: HttpRequest) => {
    if (request.url.startsWith('bundled/')) return answer(packaged.has(request.url) ? 200 : 404);
    if (request.method === 'HEAD' && request.url.startsWith(SERVER)) {
      if (options.headStatus) return answer(options.headStatus);
      const md5 = contentMd5[request.url];
      // A null or unlisted digest sends no header at all, which differs from sending a wrong one:
      // the copy is then kept unchecked.
      return answer(200, null, md5 ? { 'content-md5': md5 } : {});
    }
    return answer(404);
  });
  const { http, logs } = createTestHttp(fake);
  const logger = logs.configure('media');
  // Read through a closure at each question, so setOnline takes effect on a manager that already
  // exists.
  let online = options.online ?? true;
  const media = createMediaManager({
    kind: options.kind ?? 'browser',
    transport: fake.platform.http,
    http,
    urls: createBackendUrls({ ...CONSTANT, RESOURCE_SERVER: SERVER }),
    files: fake.platform.files,
    download: fake.platform.download,
    hash: fake.platform.hash,
    storage: fake.platform.storage,
    network: { isOnline: () => online },
    crashReports: { captureMessage: fake.platform.crash.captureMessage },
    logger,
    remoteConfig: () => options.remoteConfig,
    constant: CONSTANT,
  });
  // Puts content at a server address. A delay holds the transfer back on the fake clock, and a
  // code makes it fail with that code.
  const serve = (url: string, content: string, extra: { delayMs?: number; code?: number } = {}) =>
    fake.files.remote.set(url, { content, ...extra });
  return { fake, media, serve, setOnline: (value: boolean) => (online = value) };
}

/**
 * Turns a rejection into a value. Wrapping the promise at once also gives it a handler, so that a
 * failure during a clock step is not reported as an unhandled rejection before the test looks at
 * it.
 */
const settle = async <T>(promise: Promise<T>) => {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
};

describe('where a media path resolves', () => {
  it.each([
    ['packaged wins over a downloaded copy', 'browser', true, true, 'bundled/media/ell/images/cat.png'],
    ['packaged on a phone', 'device', true, false, 'file:///android_asset/www/bundled/media/ell/images/cat.png'],
    ['downloaded', 'browser', false, true, `${FAKE_DATA_DIRECTORY}media/ell/images/cat.png`],
    ['neither: the resource server, one "/" after its base', 'browser', false, false, CAT_URL],
  ] as const)('%s', async (_name, kind, packaged, downloaded, expected) => {
    const { fake, media } = setup({ kind, packaged: packaged ? ['bundled/media/ell/images/cat.png'] : [] });
    // Stored files are keyed relative to the data directory, without the leading slash of the
    // media path.
    if (downloaded) fake.files.stored.set('media/ell/images/cat.png', 'x');
    expect(await media.getPath(CAT)).toBe(expected);
    if (packaged || downloaded) expect(await media.getOfflinePath(CAT)).toBe(expected);
    else expect(await settle(media.getOfflinePath(CAT))).toEqual({ error: undefined });
  });

  it('asks the packaged folder without the token or a time-out, and nothing else when it is packaged', async () => {
    const { fake, media } = setup({ packaged: ['bundled/media/ell/images/cat.png'] });
    // A token is present on purpose: if the packaged check went through the client that adds it,
    // the headers compared below would not be empty.
    fake.kv.set('Authorization', 'secret-token');
    await media.downloadIfNotExists(CAT);
    expect(fake.http.requests).toEqual([{ method: 'HEAD', url: 'bundled/media/ell/images/cat.png', headers: {} }]);
    expect(fake.files.record.downloads).toEqual([]);
  });
});

describe('downloading and checking a file', () => {
  it.each([
    ['the digests match', HELLO_MD5],
    ['the server sends no digest', null],
  ])('keeps the copy when %s, under its real name only', async (_name, md5) => {
    const { fake, media, serve } = setup({ contentMd5: { [CAT_URL]: md5 } });
    serve(CAT_URL, 'hello');
    const address = media.downloadIfNotExists(CAT);
    await fake.clock.advanceAsync(0);
    expect(await address).toBe(`${FAKE_DATA_DIRECTORY}media/ell/images/cat.png`);
    // A leftover ".download" file would show up as a second key. The temporary name keeps an
    // unfinished or unchecked copy from being found as the real one.
    expect([...fake.files.stored.keys()]).toEqual(['media/ell/images/cat.png']);
    expect(fake.files.record.downloads).toEqual([
      {
        url: CAT_URL,
        name: 'media/ell/images/cat.png.download',
        timeoutMs: 60000,
        headers: { 'Accept-Encoding': 'gzip' },
      },
    ]);
    const head = fake.http.requests.find((request) => request.url === CAT_URL);
    expect(head).toMatchObject({ method: 'HEAD', timeoutMs: 5000 });
    // Found again without a new transfer or check.
    fake.http.requests.length = 0;
    // The remaining request is the look into the packaged folder, which comes before the stored
    // copies; neither a digest request nor a transfer follows.
    expect(await media.downloadIfNotExists(CAT)).toBe(`${FAKE_DATA_DIRECTORY}media/ell/images/cat.png`);
    expect(fake.http.requests.map((request) => request.url)).toEqual(['bundled/media/ell/images/cat.png']);
    expect(fake.record.crash.messages).toEqual([]);
  });

  it('deletes a copy whose digest differs, reports it, and downloads afresh next time', async () => {
    // A well-formed digest of other bytes, so the comparison fails and not the reading of the
    // header.
    const { fake, media, serve } = setup({ contentMd5: { [CAT_URL]: 'AAAAAAAAAAAAAAAAAAAAAA==' } });
    serve(CAT_URL, 'hello');
    const first = settle(media.downloadIfNotExists(CAT));
    await fake.clock.advanceAsync(0);
    const { error } = await first;
    expect(error).toBeInstanceOf(MediaError);
    expect(error).toMatchObject({ error: true, message: 'File hash mismatch' });
    expect(fake.files.stored.size).toBe(0);
    expect(fake.record.crash.messages).toEqual([
      {
        message: 'File hash mismatch',
        extra: { filepath: CAT, fileHashLocal: HELLO_MD5, fileHashServer: 'AAAAAAAAAAAAAAAAAAAAAA==' },
      },
    ]);
    const second = settle(media.downloadIfNotExists(CAT));
    await fake.clock.advanceAsync(0);
    await second;
    // The second transfer shows that the rejected copy was not remembered as present, nor the
    // failed download as still running.
    expect(fake.files.record.downloads).toHaveLength(2);
  });

  it('rejects with the HTTP failure when the digest cannot be asked, and serves no unchecked copy', async () => {
    // The transfer itself works here; only the question for the digest fails. The copy must not
    // stay, because a later call would find it and skip the check.
    const { fake, media, serve } = setup({ headStatus: 500 });
    serve(CAT_URL, 'hello');
    const result = settle(media.downloadIfNotExists(CAT));
    await fake.clock.advanceAsync(0);
    const { error } = await result;
    expect(error).toBeInstanceOf(ParsedError);
    expect((error as ParsedError).status).toBe(500);
    expect(fake.record.crash.messages.map((m) => m.message)).toEqual(['Error getting file hash from server']);
    expect(fake.files.stored.size).toBe(0);
    // With no copy left, the path resolves to the server again, so the medium can still be
    // streamed.
    expect(await media.getPath(CAT)).toBe(CAT_URL);
  });

  it.each([
    ['not found (1)', 1, 'File not found'],
    ['connection (3)', 3, 'Some error occurred'],
    ['not modified (5)', 5, 'Some error occurred'],
    ['an unknown code', 9, 'Some error occurred'],
  ])('reports a failed transfer, %s', async (_name, code, message) => {
    const { fake, media, serve } = setup();
    serve(CAT_URL, 'hello', { code });
    const result = settle(media.downloadIfNotExists(CAT));
    await fake.clock.advanceAsync(0);
    // Code 1 has a message of its own; the other codes share the general one, and the original
    // code is kept in the crash report.
    expect((await result).error).toMatchObject({ error: true, message });
    expect(fake.record.crash.messages).toEqual([
      { message: 'Error Downloading File', extra: { filepath: CAT, error: expect.objectContaining({ code }) } },
    ]);
    expect(fake.files.stored.size).toBe(0);
  });

  it.each([
    ['the default time-out', undefined, 60000],
    [
      'a time-out of 0 in the remote configuration',
      { remote_config: { settings: { file_download_timeout: 0 } } },
      60000,
    ],
    ['the remote configuration', { remote_config: { settings: { file_download_timeout: 2000 } } }, 2000],
  ])('aborts a slow transfer after %s and keeps no file', async (_name, remoteConfig, timeout) => {
    const { fake, media, serve } = setup({ remoteConfig, contentMd5: { [CAT_URL]: HELLO_MD5 } });
    // init applies the remote setting and has to come before the download. A configured 0 falls
    // back to 60000, as does a missing configuration.
    expect(await media.init()).toBe(true);
    expect(media.fileDownloadTimeout).toBe(timeout);
    // The file would arrive one millisecond after the limit, so the abort must come first. With a
    // limit of 2000 the transfer would end at 2001.
    serve(CAT_URL, 'hello', { delayMs: timeout + 1 });
    const result = settle(media.downloadIfNotExists(CAT));
    // Stops just short of the limit; the next step of one millisecond reaches it.
    await fake.clock.advanceAsync(timeout - 1);
    expect(fake.files.stored.size).toBe(0);
    await fake.clock.advanceAsync(1);
    expect((await result).error).toMatchObject({ message: 'Some error occurred' });
    expect(fake.record.crash.messages[0]?.extra).toMatchObject({ error: { code: 4 } });
    // Moves past the moment at which the transfer would have ended, to show that a late arrival
    // does not bring the file back.
    await fake.clock.advanceAsync(10);
    expect(fake.files.stored.size).toBe(0);
  });

  it('shares one transfer between callers that ask for the same file at once', async () => {
    const { fake, media, serve } = setup({ contentMd5: { [CAT_URL]: HELLO_MD5 } });
    serve(CAT_URL, 'hello', { delayMs: 100 });
    // Both calls are made before the clock moves, so the second finds the first still running and
    // has to join it instead of writing to the same temporary file.
    const both = Promise.all([media.downloadIfNotExists(CAT), media.downloadIfNotExists(CAT)]);
    await fake.clock.advanceAsync(100);
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(fake.files.record.downloads).toHaveLength(1);
  });

  it('sends nothing while offline and tells the learner to connect', async () => {
    const { fake, media } = setup({ online: false });
    const { error } = await settle(media.downloadIfNotExists(CAT));
    expect(error).toMatchObject({ error: true, message: 'Please check your internet connection' });
    expect(fake.files.record.downloads).toEqual([]);
    // Resolving a path still works offline: it yields the server address without needing the
    // connection.
    expect(await media.getPath(CAT)).toBe(CAT_URL);
  });

  it('streams from the server where files cannot be stored', async () => {
    const { media } = setup({ files: false });
    // Without storage the download call resolves to the server address instead of failing.
    // Deleting then has nothing to do and resolves, whereas free space has no sensible answer and
    // rejects.
    expect(await media.downloadIfNotExists(CAT)).toBe(CAT_URL);
    await expect(media.deleteFileIfExists(CAT)).resolves.toBeUndefined();
    await expect(media.getFreeDiskSpace()).rejects.toBeInstanceOf(MediaError);
  });
});

describe('deleting copies and free space', () => {
  it('removes a downloaded copy, leaves a missing one alone, and passes on a failing removal', async () => {
    const { fake, media } = setup();
    fake.files.stored.set('media/ell/images/cat.png', 'x');
    await media.deleteFileIfExists(CAT);
    expect(fake.files.stored.size).toBe(0);
    await expect(media.deleteFileIfExists(CAT)).resolves.toBeUndefined();
    // The copy is already gone at this point. A missing file is therefore forgiven, but any other
    // failure of the removal reaches the caller.
    fake.files.control.removeFails = new Error('busy');
    await expect(media.deleteFileIfExists(CAT)).rejects.toThrow('busy');
  });

  it('reports free space in kilobytes', async () => {
    const { fake, media } = setup();
    // The fake holds kilobytes already, so the expected value shows that the manager does not
    // convert it.
    fake.files.control.freeSpaceKb = 20480;
    expect(await media.getFreeDiskSpace()).toBe(20480);
  });
});

describe('the digest rule', () => {
  it.each([
    ['lower case', HELLO_HEX],
    ['upper case', HELLO_HEX.toUpperCase()],
    ['pairs with blanks and a line break', '5d 41 40 2a bc 4b 2a 76\nb9 71 9d 91 10 17 c5 92'],
  ])('%s gives the Base64 of its 16 bytes', (_name, hex) => {
    // In the third spelling the line break falls between "76" and "b9". Dropping it joins them to
    // "76b9", which still reads as the two bytes 0x76 and 0xb9, and the blank after a pair is
    // passed over.
    expect(hexDigestToBase64(hex)).toBe(HELLO_MD5);
  });

  it('keeps the comparison exact: another digest never matches', async () => {
    // Base64 tells upper from lower case, so the lowered text stands for other bytes. Ignoring
    // case, harmless for hexadecimal digits, would wrongly accept it here.
    const { fake, media, serve } = setup({ contentMd5: { [CAT_URL]: HELLO_MD5.toLowerCase() } });
    serve(CAT_URL, 'hello');
    const result = settle(media.downloadIfNotExists(CAT));
    await flushPromises();
    await fake.clock.advanceAsync(0);
    expect((await result).error).toMatchObject({ message: 'File hash mismatch' });
  });
});
