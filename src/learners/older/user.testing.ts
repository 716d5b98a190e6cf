// Test support: `User` over the fake platform, its in-memory document store and a recording queue.
import { createFakePlatform, type FakePlatformOptions } from '../../platform/fake';
import { createTestHttp } from '../../base/http.testing';
import { ACTIVE_PROFILE_KEY } from '../../base/active-profile';
import { recordingQueue } from '../test-stores';
import type { Profile } from '../records';
import { createUser } from './older-user';

export const DEVICE = 'device-uuid-4417';
export const SERVER = 'http://127.0.0.1:8452/couch/device';

/**
 * Has a top-level id and no `_id`, which is the shape that activeProfile in userWorld accepts as a
 * live learner.
 */
export const LIVE: Profile = {
  id: '5b1f0d8e-2c44-4c55-9a36-0a6e8f0e6c11',
  fullname: 'Asha Devi',
  gender: 'F',
  grade: 4,
  language: { code: 'hi' },
  created: '2026-12-01T10:00:00Z',
};

/**
 * Each call builds its own platform, queue and device, so tests share no state. The returned
 * device is the same object `User` holds, so a test can change its uuid afterwards.
 */
export function userWorld(
  options: FakePlatformOptions & { server?: string; lessonTags?: Record<string, string> } = {},
) {
  const fake = createFakePlatform(options);
  const { http, secrets, logs } = createTestHttp(fake, { debug: true });
  const device: { uuid?: string } = { uuid: DEVICE };
  secrets.add(DEVICE); // as the device service does once it has the id
  const queue = recordingQueue();
  const tags = options.lessonTags ?? {};
  const User = createUser({
    documents: fake.platform.documents,
    kv: fake.kv,
    http,
    queue,
    device,
    constant: { BACKEND_SERVICE_DOMAIN: 'http://backend.test/', PROFILES_DB_SERVER: options.server ?? SERVER },
    secrets,
    activeProfile: () => {
      const text = fake.kv.get(ACTIVE_PROFILE_KEY);
      const value = text ? (JSON.parse(text) as Profile) : null;
      // An active record with an `_id` is an older document, not a live learner, and reads as
      // false.
      return value && typeof value.id === 'string' && !('_id' in value) ? value : false;
    },
    // Hindi ids stay as they are; 'L1' with the code 'ta' becomes 'L1-ta'.
    localizedNodeId: async (id, code) => (code === 'hi' ? id : `${id}-${code}`),
    lessonTag: async (id) => {
      const tag = tags[id];
      // Compared with undefined so that an empty tag still counts as a known lesson.
      if (tag === undefined) throw new Error(`no lesson ${id}`);
      return tag;
    },
    clock: fake.clock,
    random: Math.random,
    logger: logs.configure('User'),
  });
  // Writes the key directly, so a test can store a record of any shape.
  const activate = (record: unknown) => fake.kv.set(ACTIVE_PROFILE_KEY, JSON.stringify(record));
  return { fake, User, queue, device, activate };
}
