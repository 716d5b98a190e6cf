/*
 * Drives the backend's REST routes through Fastify's inject, so requests reach the real handlers
 * without a listening port. A test usually signs in a device, sends the returned token through the
 * auth headers, and then checks status codes and JSON bodies. Report tests first create a learner,
 * because a posted report is accepted only for a profile of the signed-in account. The
 * /__control/seed route goes round the REST paths: it puts state in place directly and its answer
 * shows which accounts are stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';
import { auth, deviceBody, signIn } from './testing.ts';

/**
 * Assigned again before each test. Helpers must read it when called and not keep a copy, or they
 * would talk to a closed server.
 */
let app: FastifyInstance;
// Tests count on starting without accounts or reports: the refusal cases expect an empty account
// list, and the report counts are exact.
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent-dist', mediaDirs: [] });
});
// Awaited so that one server has finished closing before the next test builds another.
afterEach(async () => {
  await app.close();
});

/**
 * Returns the raw response and takes a loose body, so that the same helper serves both accepted
 * and refused profiles.
 */
async function createProfile(token: string, body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/backend/api/v1/profiles/?ver=2', headers: auth(token), payload: body });
}

describe('device account and token', () => {
  it('issues a 40-hex token that opens the account record, and the same token to the same device again', async () => {
    const token = await signIn(app, 'device-a');
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    // A repeated sign-in must find the stored account by its device id. A new token here would cut
    // the device off from its earlier profiles.
    expect(await signIn(app, 'device-a')).toBe(token);
    expect(await signIn(app, 'device-b')).not.toBe(token);

    const user = await app.inject({ url: '/backend/rest-auth/user/?ver=2', headers: auth(token) });
    expect(user.statusCode).toBe(200);
    // toMatchObject lets other fields through, but the empty profile list must match exactly: a
    // new account has no learners.
    expect(user.json()).toMatchObject({ phone_number: '', profile: [], username: 'device-a', email: '' });
    expect(typeof user.json().id).toBe('number');
  });

  it('accepts the device body form-encoded as well', async () => {
    // The content type has to be set by hand because the payload is already a string.
    const response = await app.inject({
      method: 'POST',
      url: '/backend/rest-auth/no-login/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(deviceBody('form-device')).toString(),
    });
    expect(response.statusCode).toBe(201);
    expect(response.json().token).toMatch(/^[0-9a-f]{40}$/);
  });

  // Each row breaks one rule and names the field that must carry the error. The last row gives no
  // message, so there only the field and the single entry are checked.
  it.each([
    ['passwords differ', { ...deviceBody('d'), password2: 'x' }, 'password2', "The two password fields didn't match."],
    ['a field missing', { username: 'd', password1: 'd', password2: 'd' }, 'device_id', 'This field is required.'],
    ['an empty field', { ...deviceBody('d'), username: '' }, 'username', 'This field is required.'],
    ['device id differs', { ...deviceBody('d'), device_id: 'e' }, 'device_id', undefined],
  ])('refuses a device body with %s', async (_case, payload, field, message) => {
    const response = await app.inject({ method: 'POST', url: '/backend/rest-auth/no-login/', payload });
    expect(response.statusCode).toBe(400);
    const errors = response.json();
    expect(errors[field]).toHaveLength(1);
    if (message) expect(errors[field]).toEqual([message]);
    // Seeding with an empty payload serves as a read here. The empty account list proves that a
    // refused sign-in left nothing behind.
    expect(
      await app.inject({ method: 'POST', url: '/__control/seed', payload: {} }).then((r) => r.json().accounts),
    ).toEqual([]);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Token 0000000000000000000000000000000000000000'],
    ['the wrong scheme', 'Bearer TOKEN'],
  ])('answers 401 "Invalid token." with %s', async (_case, header) => {
    const token = await signIn(app);
    // Puts the real token into the Bearer row, so that only the scheme is wrong. The replacement
    // is case-sensitive and leaves the word "Token" in the other row alone.
    const authorization = header?.replace('TOKEN', token);
    // With a valid token these requests would succeed, even for the unknown person x and the empty
    // activity body, so a 401 can come only from the token check.
    for (const [method, url] of [
      ['GET', '/backend/rest-auth/user/?ver=2'],
      ['GET', '/backend/api/v1/reports/?person_id=x'],
      ['POST', '/backend/api/v1/activity-log/'],
    ] as const) {
      const response = await app.inject({
        method,
        url,
        headers: authorization ? { authorization } : {},
        payload: method === 'POST' ? {} : undefined,
      });
      // The url is passed as the failure message, since the loop would otherwise not show which
      // route failed.
      expect(response.statusCode, url).toBe(401);
      expect(response.json()).toEqual({ detail: 'Invalid token.' });
    }
  });
});

describe('account record and profiles', () => {
  it('creates profiles that the account record then lists, and reads one back by id', async () => {
    const token = await signIn(app);
    const first = await createProfile(token, { language: 'hi', first_name: 'Riya', gender: 'F', grade: 3 });
    expect(first.statusCode).toBe(201);
    const profile = first.json();
    expect(profile).toMatchObject({
      fullname: 'Riya',
      gender: 'F',
      grade: 3,
      language: { code: 'hi', name: 'hindi' },
      groups: [],
    });
    expect(profile.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Number.isNaN(Date.parse(profile.created))).toBe(false);
    // The language may come as a record, the class as text from a form.
    const second = await createProfile(token, {
      language: { code: 'hi' },
      first_name: 'Kabir',
      gender: 'M',
      grade: '7',
    });
    // The text '7' must come back as the number 7, and the language record must resolve just as
    // the plain code does.
    expect(second.json()).toMatchObject({ grade: 7, language: { code: 'hi' } });

    // Both learners use Hindi, so the lang filter keeps both, and they come in the order they were
    // created.
    const user = await app.inject({ url: '/backend/rest-auth/user/?ver=2&lang=hi', headers: auth(token) });
    expect(user.json().profile.map((p: { fullname: string }) => p.fullname)).toEqual(['Riya', 'Kabir']);

    const read = await app.inject({ url: `/backend/api/v1/profiles/${profile.id}/`, headers: auth(token) });
    expect(read.json()).toEqual(profile);
    // Another account cannot read it.
    const other = await signIn(app, 'someone-else');
    // The lookup covers only the caller's own profiles, so a foreign id looks the same as one that
    // does not exist: 404, not 403.
    const hidden = await app.inject({ url: `/backend/api/v1/profiles/${profile.id}/`, headers: auth(other) });
    expect(hidden.statusCode).toBe(404);
  });

  // Each row overrides one field of an otherwise valid body. Classes 1 and 9 lie just outside the
  // accepted range of 2 to 8, and the blank name becomes empty once trimmed.
  it.each([
    ['no name', { first_name: '  ' }, 'first_name'],
    ['an unknown gender', { gender: 'X' }, 'gender'],
    ['class 9', { grade: 9 }, 'grade'],
    ['class 1', { grade: 1 }, 'grade'],
    ['an unknown language', { language: 'fr' }, 'language'],
  ])('refuses a profile with %s', async (_case, change, field) => {
    const token = await signIn(app);
    const response = await createProfile(token, {
      language: 'hi',
      first_name: 'Riya',
      gender: 'F',
      grade: 3,
      ...change,
    });
    expect(response.statusCode).toBe(400);
    // The service collects errors for all fields in one answer, so a single key also proves that
    // the unchanged fields passed.
    expect(Object.keys(response.json())).toEqual([field]);
  });

  it('stores a 10-digit phone number and refuses any other', async () => {
    const token = await signIn(app);
    const patch = (phone_number: string) =>
      app.inject({
        method: 'PATCH',
        url: '/backend/rest-auth/user/?verify_otp=false',
        headers: auth(token),
        payload: { phone_number },
      });
    // Five digits, eleven digits, ten characters with letters, and a country prefix: each misses
    // the rule of exactly ten digits in a different way.
    for (const bad of ['98765', '98765432100', '98765abcde', '+919876543210']) {
      expect((await patch(bad)).statusCode, bad).toBe(400);
    }
    const good = await patch('9876543210');
    expect(good.statusCode).toBe(200);
    expect(good.json().phone_number).toBe('9876543210');
    // Reads the record again, to show that the number was stored and not merely echoed in the
    // patch answer.
    const user = await app.inject({ url: '/backend/rest-auth/user/?ver=2', headers: auth(token) });
    expect(user.json().phone_number).toBe('9876543210');
  });

  it('patches its own user only', async () => {
    const token = await signIn(app);
    const { id } = (await app.inject({ url: '/backend/rest-auth/user/?ver=2', headers: auth(token) })).json();
    const own = await app.inject({
      method: 'PATCH',
      url: `/backend/api/v1/users/${id}/`,
      headers: auth(token),
      payload: { first_name: 'Asha' },
    });
    expect(own.json()).toMatchObject({ id, first_name: 'Asha' });
    // The next id is not the caller's own, and the route compares ids before it applies any
    // change.
    const other = await app.inject({
      method: 'PATCH',
      url: `/backend/api/v1/users/${id + 1}/`,
      headers: auth(token),
      payload: {},
    });
    expect(other.statusCode).toBe(404);
  });
});

describe('reports', () => {
  it('answers the highest score per node with the parent from the node table', async () => {
    const token = await signIn(app);
    const person = (await createProfile(token, { language: 'hi', first_name: 'Riya', gender: 'F', grade: 3 })).json()
      .id;
    // Only quiz-1 gets a parent. video-1 stays out of the table so that the null parent is covered
    // too.
    await app.inject({
      method: 'POST',
      url: '/__control/seed',
      payload: { state: { nodeParents: { 'quiz-1': 'lesson-1' } } },
    });
    const post = (node: string, score: number, who = person) =>
      app.inject({
        method: 'POST',
        url: '/backend/api/v1/reports/',
        headers: auth(token),
        payload: { person: who, node, score, attempt: 1 },
      });
    // The best quiz-1 score, 9, sits between 4 and 6, so keeping either the first or the last
    // report would fail the test.
    for (const [node, score] of [
      ['quiz-1', 4],
      ['video-1', 10],
      ['quiz-1', 9],
      ['quiz-1', 6],
    ] as const) {
      expect((await post(node, score)).statusCode).toBe(201);
    }
    // A score of 10 would beat the 9 expected below if this refused report were stored after all.
    const refused = await post('quiz-1', 10, 'not-my-learner');
    expect(refused.statusCode).toBe(400);

    const answer = await app.inject({
      url: `/backend/api/v1/reports/?person_id=${person}&limit=300&action=highest_score&exclude=drafted`,
      headers: auth(token),
    });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toMatchObject({ count: 2, next: null, previous: null });
    expect(body.results.map((r: { node: unknown; score: number }) => [r.node, r.score])).toEqual([
      [{ id: 'quiz-1', parent: 'lesson-1' }, 9],
      [{ id: 'video-1', parent: null }, 10],
    ]);
    // The limit shortens the results but not the count, which still covers both nodes.
    const limited = await app.inject({
      url: `/backend/api/v1/reports/?person_id=${person}&limit=1&action=highest_score`,
      headers: auth(token),
    });
    expect(limited.json()).toMatchObject({ count: 2, results: [{ score: 9 }] });
    const nobody = await app.inject({
      url: '/backend/api/v1/reports/?person_id=nobody&action=highest_score',
      headers: auth(token),
    });
    expect(nobody.json()).toMatchObject({ count: 0, results: [] });
  });

  it("keeps a quiz report's answers per question as the app sent them", async () => {
    const token = await signIn(app);
    const person = (await createProfile(token, { language: 'hi', first_name: 'Riya', gender: 'F', grade: 3 })).json()
      .id;
    // Here attempt is a list of answers where the test above sends a number. The list must come
    // back unchanged, including the order inside answer.
    const attempt = [{ node: 'question-1', status: 1, score: 2, answer: [3, 1] }];
    const posted = await app.inject({
      method: 'POST',
      url: '/backend/api/v1/reports/',
      headers: auth(token),
      payload: { person, node: 'quiz-1', score: 2, attempt },
    });
    expect(posted.statusCode).toBe(201);
    const read = await app.inject({ url: `/backend/api/v1/reports/?person_id=${person}`, headers: auth(token) });
    expect(read.json().results).toMatchObject([{ node: { id: 'quiz-1' }, attempt }]);
  });

  it('pages the reports by limit and offset, naming the next and previous pages', async () => {
    const token = await signIn(app);
    const person = (await createProfile(token, { language: 'hi', first_name: 'Riya', gender: 'F', grade: 3 })).json()
      .id;
    // Scores rise with position, a = 1 up to e = 5, so a score in an answer tells which report it
    // is.
    const reports = ['a', 'b', 'c', 'd', 'e'].map((node, index) => ({ person, node, score: index + 1 }));
    await app.inject({ method: 'POST', url: '/__control/seed', payload: { state: { reports } } });
    const seen: string[] = [];
    let url: string | null = `/backend/api/v1/reports/?person_id=${person}&limit=2&action=highest_score`;
    // Follows the next links as a client would: offsets 0, 2 and 4 give two, two and one reports,
    // and the last page ends the loop with null. The fixed host header decides the address inside
    // the links.
    while (url) {
      const body: { count: number; next: string | null; results: { node: { id: string } }[] } = (
        await app.inject({ url, headers: { ...auth(token), host: '127.0.0.1:8199' } })
      ).json();
      expect(body.count).toBe(5);
      seen.push(...body.results.map((r: { node: { id: string } }) => r.node.id));
      url = body.next;
      if (url) {
        // The offset must stay the last parameter: it is appended for the first link and replaced
        // in place after that.
        expect(url).toMatch(
          /^http:\/\/127\.0\.0\.1:8199\/backend\/api\/v1\/reports\/\?person_id=.+&limit=2&action=highest_score&offset=\d$/,
        );
      }
    }
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Without the highest_score action the newest report comes first: e, d, c, b, a. Offset 4
    // therefore lands on a, with score 1, and the previous page starts at 4 - 2 = 2.
    const last = await app.inject({
      url: `/backend/api/v1/reports/?person_id=${person}&limit=2&offset=4`,
      headers: auth(token),
    });
    expect(last.json()).toMatchObject({
      next: null,
      previous: expect.stringContaining('offset=2'),
      results: [{ score: 1 }],
    });
  });

  it('answers 201 to the queued posts and refuses a rating out of range', async () => {
    const token = await signIn(app);
    // The cast only satisfies inject's type, so that a list can be sent as a body too.
    const post = (url: string, payload: unknown) =>
      app.inject({ method: 'POST', url, headers: auth(token), payload: payload as object });
    expect((await post('/backend/api/v1/activity-log/', { verb: 'entered', object: { id: 'x' } })).statusCode).toBe(
      201,
    );
    // Leaves the rating out, so that each call below supplies its own.
    const feedback = {
      person: 'p',
      object_id: 'n',
      object_content_type: 'node',
      platform: 'mobile',
      feedback_type: 'content',
    };
    expect((await post('/backend/api/v1/accounts/acc-1/feedbacks/', { ...feedback, rating: 5 })).statusCode).toBe(201);
    expect((await post('/backend/api/v1/accounts/acc-1/feedbacks/', { ...feedback, rating: 7 })).statusCode).toBe(400);
    // A list is valid JSON but not a record, which the activity log requires.
    expect((await post('/backend/api/v1/activity-log/', [])).statusCode).toBe(400);
  });

  it('keeps slashes as the service writes them', async () => {
    const token = await signIn(app);
    // The path lacks the slash before the query, so it must not match the route that is registered
    // with one.
    const response = await app.inject({ url: '/backend/rest-auth/user?ver=2', headers: auth(token) });
    expect(response.statusCode).toBe(404);
  });
});
