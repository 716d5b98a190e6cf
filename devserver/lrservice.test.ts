/*
 * Exercises the routes under /lrservice in-process: the remote configuration, the school directory
 * and joining a learner to a school's group. Each test has its own server with the default state,
 * so groups joined or accounts seeded in one test are not seen by the next. The expected cities,
 * localities and schools come from that default state, and changing it means changing the names
 * here. The joining test also reads the profile back through /backend, which shows that both
 * services work on the same accounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SCHOOL_GROUP_ID } from './defaults.ts';
import { RETURNING_DEVICE } from './scenarios.ts';
import { buildServer } from './server.ts';
import { auth, signIn } from './testing.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent-dist', mediaDirs: [] });
});
afterEach(async () => {
  await app.close();
});

/**
 * Suits only requests that should succeed: any status but 200 fails here, with the answer's body
 * as the message. Refusals are tested through app.inject directly.
 */
const get = async (url: string) => {
  const response = await app.inject({ url: `/lrservice${url}` });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};
/**
 * URLSearchParams writes a blank as "+" and "&" as %26, so names can be passed in as they are
 * read.
 */
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
const names = (list: Array<{ name?: string; title?: string }>) => list.map((entry) => entry.name ?? entry.title);

describe('remote configuration', () => {
  it('answers the common part, and the school part only for a group that has one', async () => {
    const common = await get('/v1/school-remote-config/');
    expect(common.school_config).toBeNull();
    expect(common.remote_config_version).toMatch(/^\d+(\.\d+)*$/);
    expect(common.data.settings.minimum_stable_version).toMatch(/^\d+(\.\d+)*$/);
    expect(common.data.files.images).toBeDefined();
    expect(common.data.reminders.schedules[0]).toMatchObject({ at: expect.any(Number), title: expect.any(String) });

    const school = await get(`/v1/school-remote-config/?group_id=${SCHOOL_GROUP_ID}`);
    expect(school.data).toEqual(common.data);
    expect(school.school_config).toMatchObject({ school_config_version: '1.0.0', data: { files: { images: {} } } });
    // A group without a configuration of its own is no error: the answer is still 200, with null
    // for the school part.
    expect((await get('/v1/school-remote-config/?group_id=unknown-group')).school_config).toBeNull();
  });
});

describe('school directory', () => {
  it('lists the cities, and the localities of a city whose name arrives percent-encoded', async () => {
    expect(names(await get('/v1/locations/'))).toContain('New Delhi');
    expect(names(await get(`/v1/locations/?${query({ type: 'locality', city: 'New Delhi' })}`))).toEqual([
      'Lajpat Nagar',
      'Mayur Vihar Phase 1',
    ]);
    // No locality is expected for this city, and the answer is an empty list with status 200, not
    // a refusal.
    expect(await get('/v1/locations/?type=locality&city=Varanasi')).toEqual([]);
  });

  it.each([
    ['a space and "&" encoded as %20 and %26', 'city=Patna&locality=Kadamkuan%20%26%20Naya%20Tola'],
    ['"+" for the spaces', 'city=Patna&locality=Kadamkuan+%26+Naya+Tola'],
  ])('finds the schools of a locality with %s', async (_case, search) => {
    expect(names(await get(`/v1/schools/?${search}`))).toEqual([
      'Gyan Bharati Boys & Girls School',
      "St. Xavier's High School",
    ]);
  });

  it('does not take an unencoded "&" in a name for the end of the value', async () => {
    // The bare "&" ends the locality parameter, which leaves "Kadamkuan" with a trailing blank.
    // Trimming takes the blank away, but the rest of the name is still missing, so no school
    // matches.
    const schools = await get('/v1/schools/?city=Patna&locality=Kadamkuan & Naya Tola');
    expect(schools).toEqual([]);
  });

  it('finds a school by its referral code in the detailed form', async () => {
    // The rest must be empty: a referral code is expected to find exactly one school.
    const [school, ...rest] = await get(`/v1/schools/?${query({ detailed: 'true', referral_code: 'GBBG-PAT' })}`);
    expect(rest).toEqual([]);
    expect(school).toMatchObject({
      title: 'Gyan Bharati Boys & Girls School',
      group_id: expect.any(String),
      address: {
        locality: {
          id: expect.any(Number),
          name: 'Kadamkuan & Naya Tola',
          city: { id: expect.any(Number), name: 'Patna' },
        },
      },
      city: { name: 'Patna' },
    });
    expect(await get('/v1/schools/?detailed=true&referral_code=NOSUCHCODE')).toEqual([]);
  });

  it('joins a learner to a school group, which the profile then carries', async () => {
    // The scenario brings an account with a fixed token, so the requests below are authorized
    // without signing in.
    await app.inject({ method: 'POST', url: '/__control/seed', payload: { scenario: 'returning-device' } });
    const learner = RETURNING_DEVICE.otherProfileId;
    const [school] = await get(`/v1/schools/?${query({ city: 'Lucknow', locality: 'Aliganj' })}`);
    // The token can be replaced so that the same request can also be sent from another account.
    const join = (groupId: string, person: string, token = RETURNING_DEVICE.token) =>
      app.inject({
        method: 'POST',
        url: `/lrservice/v1/groups/${groupId}/profiles/`,
        headers: auth(token),
        payload: { person },
      });

    expect((await join(school.group_id, learner)).statusCode).toBe(201);
    // Joining twice is answered alike, and the exact list expected below shows that the group was
    // added only once.
    expect((await join(school.group_id, learner)).statusCode).toBe(201);
    const profile = (
      await app.inject({ url: `/backend/api/v1/profiles/${learner}/`, headers: auth(RETURNING_DEVICE.token) })
    ).json();
    expect(profile.groups).toEqual([
      { id: school.group_id, role: 'student', title: school.title, referral_code: 'CMSALI' },
    ]);

    // This group belongs to no school of the directory; groupRecord knows it separately and
    // answers it before searching the schools.
    expect((await join('others', RETURNING_DEVICE.studentProfileId)).statusCode).toBe(201);
    // The group is looked up before the learner, so an unknown group gives 404 even with a valid
    // learner.
    expect((await join('no-such-group', learner)).statusCode).toBe(404);
    expect((await join(school.group_id, 'not-a-learner-of-this-account')).statusCode).toBe(400);
    // A valid token is not enough: the learner must be in the profiles of the account that asks,
    // so another account gets the same 400 as for an unknown learner.
    expect((await join(school.group_id, learner, await signIn(app, 'stranger'))).statusCode).toBe(400);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: `/lrservice/v1/groups/${school.group_id}/profiles/`,
          payload: { person: learner },
        })
      ).statusCode,
    ).toBe(401);
  });
});
