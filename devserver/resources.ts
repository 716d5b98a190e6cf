// The resource server: media files by their server path, announcing Content-Length and
// Content-MD5 (base64 of the digest) so the app can check what it downloaded.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, posix } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './http.ts';
import type { Store } from './types.ts';
import { asRecord } from './values.ts';

/**
 * The keys are lower case because the extension is lowered before the lookup, so "A.PNG" is
 * image/png. An extension not listed here is sent as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * What stat tells of a served file. Size and modification time also go into the digest cache key,
 * so a file that changes is hashed again.
 */
interface Found {
  file: string;
  size: number;
  mtimeMs: number;
}

/** A media path as the app writes it ("/media/..."), also when the base address doubled the slash. */
export function mediaPath(wildcard: string): string {
  // For /resources//media/a.png the wildcard is "/media/a.png"; the added slash doubles it and the
  // replacement leaves one. Because the path is absolute, normalize drops any ".." that would go
  // above its root: "media/../../x" becomes "/x".
  return posix.normalize(`/${wildcard}`.replace(/^\/+/, '/'));
}

/**
 * The order of the folders is their precedence: the first that has a plain file at the path wins,
 * and a folder of that name does not stop the search.
 */
async function findFile(mediaDirs: string[], path: string): Promise<Found | null> {
  for (const dir of mediaDirs) {
    const file = join(dir, path);
    try {
      const info = await stat(file);
      if (info.isFile()) return { file, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      // Not in this folder; try the next.
    }
  }
  return null;
}

/**
 * The file is hashed as it is read, chunk by chunk, so a large video is not held in memory whole.
 * A read error rejects the promise.
 */
function digest(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('md5');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('base64')));
  });
}

export function resourceRoutes(app: FastifyInstance, store: Store, mediaDirs: string[]): void {
  // Kept for the life of these routes, so an unchanged file is hashed on its first request and not
  // again for later ones.
  const digests = new Map<string, string>();

  async function contentMd5(found: Found): Promise<string> {
    const key = `${found.file}:${found.size}:${found.mtimeMs}`;
    let value = digests.get(key);
    if (value === undefined) {
      value = await digest(found.file);
      digests.set(key, value);
    }
    return value;
  }

  async function answer(request: FastifyRequest, reply: FastifyReply, withBody: boolean): Promise<FastifyReply> {
    const path = mediaPath(String(asRecord(request.params)['*'] ?? ''));
    const found = await findFile(mediaDirs, path);
    if (!found) return notFound(reply);
    const overrides = store.state.contentMd5;
    // The test is for the key, not the value: a path seeded with null must give null and so no
    // header, while a path that was not seeded gets the computed digest. Seeded paths are not
    // hashed at all.
    const md5 = path in overrides ? overrides[path] : await contentMd5(found);
    if (md5) reply.header('Content-MD5', md5);
    // Set from the file's size because a HEAD answer has no body to take the length from, and so
    // that GET and HEAD agree.
    reply.header('Content-Length', String(found.size));
    reply.header('Content-Type', MIME[extname(found.file).toLowerCase()] ?? 'application/octet-stream');
    return reply.code(200).send(withBody ? createReadStream(found.file) : undefined);
  }

  // Fastify's automatic HEAD route is turned off because the next line registers one that sends
  // the headers without opening the file for a body.
  app.get('/*', { exposeHeadRoute: false }, (request, reply) => answer(request, reply, true));
  app.head('/*', (request, reply) => answer(request, reply, false));
}
