// Every lesson of the sample content can be fetched from the resource server the way
// the app downloads it: with its length and its digest announced.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openBytes } from '../content/sqlite-node.ts';
import { buildServer } from './server.ts';

const PUBLIC = new URL('../public/', import.meta.url);

/** Every media path a lesson names, anywhere in its record. */
function mediaPaths(value: unknown, found = new Set<string>()): Set<string> {
  // Only texts that begin with /media/ are taken, and the recursive calls add to the same set, so
  // a path named twice in a record appears once. Numbers, booleans and null fall through all the
  // branches.
  if (typeof value === 'string' && value.startsWith('/media/')) found.add(value);
  else if (Array.isArray(value)) value.forEach((entry) => mediaPaths(entry, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((entry) => mediaPaths(entry, found));
  return found;
}

let lessons: { id: string; paths: string[] }[] = [];
let app: FastifyInstance;

beforeAll(async () => {
  // The lessons are read from the packaged database itself, so the checks below follow its content
  // without a list kept here.
  const db = await openBytes(new Uint8Array(readFileSync(new URL('lingoor.db', PUBLIC))));
  try {
    lessons = db
      .query('SELECT id, data FROM lessons')
      .map((row) => ({ id: String(row.id), paths: [...mediaPaths(JSON.parse(String(row.data)))] }));
  } finally {
    db.close();
  }
  // No mediaDirs are given, so the server uses its default media folders, which are what this test
  // is about.
  app = buildServer({ distDir: '/nonexistent-dist' });
});
afterAll(async () => {
  await app.close();
});

/**
 * The path brings its own leading slash: /media/a.png is looked up as bundled/media/a.png below
 * public.
 */
const packaged = (path: string) => existsSync(new URL(`bundled${path}`, PUBLIC));

describe('the sample lessons on the resource server', () => {
  it('serves every media file of every lesson with its length and digest', async () => {
    // Lessons may share media, so the paths are made unique and each file is fetched once.
    const paths = [...new Set(lessons.flatMap((lesson) => lesson.paths))];
    expect(paths.length).toBeGreaterThan(0);
    // Failures are gathered instead of asserted one by one, so a failing run names all the bad
    // paths at once.
    const wrong: string[] = [];
    for (const path of paths) {
      // encodeURI escapes blanks in file names but leaves the slashes that separate the folders.
      const response = await app.inject({ url: `/resources${encodeURI(path)}` });
      const digest = createHash('md5').update(response.rawPayload).digest('base64');
      if (
        response.statusCode !== 200 ||
        response.headers['content-length'] !== String(response.rawPayload.length) ||
        response.headers['content-md5'] !== digest
      ) {
        wrong.push(`${path}: ${response.statusCode}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('holds lessons packaged whole and lessons with media to download', () => {
    // A lesson that names no media also counts as whole, because every is true for an empty list.
    // Together the two checks make sure the sample content has both kinds of lesson.
    const whole = lessons.filter((lesson) => lesson.paths.every(packaged));
    const toDownload = lessons.filter((lesson) => lesson.paths.some((path) => !packaged(path)));
    expect(whole.length).toBeGreaterThan(0);
    expect(toDownload.length).toBeGreaterThan(0);
  });
});
