// The stand-in's remote configuration beside the one packaged with the app, and the
// landing images it names, each of which the resource server must have.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openBytes } from '../content/sqlite-node.ts';
import { SCHOOL_GROUP_ID } from './defaults.ts';
import { buildServer } from './server.ts';

let app: FastifyInstance;
beforeEach(() => {
  // The media folders the stand-in serves by default: content/server-media, then public/bundled.
  app = buildServer({ distDir: '/nonexistent-dist' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Without a group id the query is left out, and the answer then holds only the common part.
 */
const remoteConfig = async (groupId?: string) => {
  const query = groupId ? `?group_id=${groupId}` : '';
  const response = await app.inject({ url: `/lrservice/v1/school-remote-config/${query}` });
  expect(response.statusCode).toBe(200);
  return response.json();
};

/**
 * Reads the configuration straight from the packaged database, past the server. The value column
 * holds JSON text with both the configuration and its version. If the row were missing, JSON.parse
 * would get the text "undefined" and throw, so the test fails rather than comparing with nothing.
 */
async function packagedRow(): Promise<Record<string, unknown>> {
  const db = await openBytes(readFileSync(new URL('../public/lingoor.db', import.meta.url)));
  try {
    const [row] = db.query("SELECT value FROM app WHERE id = 'remote-config'");
    return JSON.parse(String(row?.value));
  } finally {
    // Closed in finally, so the database is released even when the query or the parsing throws.
    db.close();
  }
}

describe('default remote configuration', () => {
  it('answers the record packaged in the app database, so a first start stores nothing new', async () => {
    const packaged = await packagedRow();
    const answer = await remoteConfig();
    // The whole answer is compared, version included. Changing the defaults or the packaged record
    // alone breaks this test; the two have to change together.
    expect(answer).toEqual({
      data: packaged.remote_config,
      remote_config_version: packaged.remote_config_version,
      school_config: null,
    });
  });

  it('serves every landing image it names, common and per school, with its digest', async () => {
    const common = await remoteConfig();
    const school = await remoteConfig(SCHOOL_GROUP_ID);
    // One image is named by the common part and one by the school's own part, so both
    // configurations are covered.
    const images = [
      common.data.files.images.landing_page_image,
      school.school_config.data.files.images.landing_page_image,
    ];
    expect(images).toHaveLength(2);
    for (const path of images) {
      // The leading slash matters, because the path is appended directly to /resources below.
      expect(path).toMatch(/^\/media\/.+\.png$/);
      // HEAD is enough here: it carries the same status, type and digest headers as a download.
      const response = await app.inject({ method: 'HEAD', url: `/resources${path}` });
      expect(response.statusCode, path).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['content-md5']).toEqual(expect.any(String));
    }
  });

  it('answers the versions and fields a seed gives, keeping the rest', async () => {
    // Taken before the seed, as the measure of what must stay unchanged.
    const before = await remoteConfig(SCHOOL_GROUP_ID);
    // Both parts give a version and no data. A field left out of a seed keeps its present value,
    // so only the version numbers may change.
    const seed = await app.inject({
      method: 'POST',
      url: '/__control/seed',
      payload: {
        scenario: 'default',
        state: {
          remoteConfig: { version: '1.0.7' },
          schoolConfigs: { [SCHOOL_GROUP_ID]: { version: '2.0.0' } },
        },
      },
    });
    expect(seed.statusCode, seed.body).toBeLessThan(300);
    const after = await remoteConfig(SCHOOL_GROUP_ID);
    expect(after.remote_config_version).toBe('1.0.7');
    expect(after.data).toEqual(before.data);
    // The earlier school part is spread first and its version replaced, so any other difference
    // fails the test.
    expect(after.school_config).toEqual({ ...before.school_config, school_config_version: '2.0.0' });
  });
});
