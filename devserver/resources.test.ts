/*
 * Checks how media files are found and announced, using real files in a temporary folder that is
 * made once and removed at the end. The server is new for each test, so digests seeded in one test
 * do not reach another. Several media folders are configured with overlapping content, which lets
 * the tests tell from the body which folder answered. Length and digest are compared with values
 * worked out from the files' own bytes.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';

let root: string;
let app: FastifyInstance;

/**
 * Makes the parent folders as needed, so a test file can be written by its full media path.
 */
function put(dir: string, path: string, content: Buffer | string): void {
  const file = join(root, dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

// Bytes whose digest has '+' and '/' in base64 would show a hex-versus-base64 or url-safe mix-up.
const picture = Buffer.from(Array.from({ length: 3008 }, (_, i) => (i * 37 + 11) % 256));
/**
 * Computes the expected digest in the same form as the header, base64 and not hex.
 */
const md5Of = (content: Buffer | string) => createHash('md5').update(content).digest('base64');
/**
 * Written out rather than computed, so a mistake made alike in md5Of and in the server would still
 * show. It contains both "+" and "/", which a url-safe encoding would change.
 */
const PICTURE_MD5 = '3i1zlQzDNip+s/O7ukEbWw==';

// shared.mp3 lies in both folders with different text and length, so the body and headers show
// which copy was served. only-second.mp3 can be found only by going past the first folder.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lingoor-media-'));
  put('first', 'media/ell/images/cat one.png', picture);
  put('first', 'media/ell/sounds/shared.mp3', 'first copy');
  put('second', 'media/ell/sounds/shared.mp3', 'second copy, longer');
  put('second', 'media/ell/sounds/only-second.mp3', 'bundled sound');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

beforeEach(() => {
  // The folder "missing" is never created and comes first, so every file served here also shows
  // that an absent folder is passed over.
  app = buildServer({
    distDir: '/nonexistent-dist',
    mediaDirs: [join(root, 'missing'), join(root, 'first'), join(root, 'second')],
  });
});
afterEach(async () => {
  await app.close();
});

describe('resource server', () => {
  it('answers HEAD with the length and the base64 MD5 of the file, and no body', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/resources/media/ell/images/cat%20one.png' });
    expect(response.statusCode).toBe(200);
    // HEAD announces the full 3008 bytes although the body, checked below, is empty.
    expect(response.headers['content-length']).toBe(String(picture.length));
    expect(response.headers['content-md5']).toBe(PICTURE_MD5);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.length).toBe(0);
  });

  it('sends the same headers with the file on GET', async () => {
    const response = await app.inject({ url: '/resources/media/ell/images/cat%20one.png' });
    expect(response.statusCode).toBe(200);
    // Compared as raw bytes, since turning a picture into text could change it.
    expect(response.rawPayload.equals(picture)).toBe(true);
    expect(response.headers['content-md5']).toBe(md5Of(picture));
    expect(response.headers['content-length']).toBe(String(picture.length));
  });

  it.each([
    ['the first folder that has it', '/resources/media/ell/sounds/shared.mp3', 'first copy'],
    ['a later folder', '/resources/media/ell/sounds/only-second.mp3', 'bundled sound'],
    ['a doubled slash after the base', '/resources//media/ell/sounds/only-second.mp3', 'bundled sound'],
  ])('serves from %s', async (_case, url, content) => {
    const response = await app.inject({ url });
    expect(response.body).toBe(content);
    expect(response.headers['content-md5']).toBe(md5Of(content));
  });

  // A missing file and a folder are both 404. The last two addresses contain ".." and spell out
  // files that do exist below root, so a 200 would mean that the path had climbed out of a media
  // folder.
  it.each([
    ['GET', '/resources/media/ell/images/nothing.png'],
    ['HEAD', '/resources/media/ell/images/nothing.png'],
    ['GET', '/resources/media/ell/images'],
    ['GET', '/resources/../first/media/ell/sounds/shared.mp3'],
    ['GET', '/resources/media/%2e%2e/%2e%2e/%2e%2e/second/media/ell/sounds/shared.mp3'],
  ] as const)('answers 404 to %s %s', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    // A refusal must not announce a digest, which a client could take for that of a file.
    expect(response.headers['content-md5']).toBeUndefined();
  });

  it('announces a seeded digest in place of the real one, or none', async () => {
    // Seeded digests are keyed by media path, without the /resources prefix. A text replaces the
    // computed digest, while null asks for no digest header at all.
    await app.inject({
      method: 'POST',
      url: '/__control/seed',
      payload: {
        state: {
          contentMd5: {
            '/media/ell/sounds/shared.mp3': 'AAAAAAAAAAAAAAAAAAAAAA==',
            '/media/ell/sounds/only-second.mp3': null,
          },
        },
      },
    });
    const wrong = await app.inject({ method: 'HEAD', url: '/resources/media/ell/sounds/shared.mp3' });
    expect(wrong.headers['content-md5']).toBe('AAAAAAAAAAAAAAAAAAAAAA==');
    const download = await app.inject({ url: '/resources/media/ell/sounds/shared.mp3' });
    expect(download.headers['content-md5']).toBe('AAAAAAAAAAAAAAAAAAAAAA==');
    // Only the header is replaced; the bytes are still those of the file, so a client that checks
    // its download finds a mismatch.
    expect(download.body).toBe('first copy');
    const none = await app.inject({ method: 'HEAD', url: '/resources/media/ell/sounds/only-second.mp3' });
    // A withheld digest does not make the file unavailable: the status stays 200.
    expect(none.statusCode).toBe(200);
    expect(none.headers['content-md5']).toBeUndefined();
  });

  // Browsers send the origin "null" for pages with an opaque origin. A script in such a page can
  // read Content-MD5 only if the answer both allows the origin and lists the header as exposed.
  it('lets a cross-origin page read the media headers', async () => {
    const response = await app.inject({
      method: 'HEAD',
      url: '/resources/media/ell/sounds/shared.mp3',
      headers: { origin: 'null' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('null');
    expect(String(response.headers['access-control-expose-headers'])).toMatch(/Content-MD5/);
    expect(String(response.headers['access-control-expose-headers'])).toMatch(/Content-Length/);
  });
});
