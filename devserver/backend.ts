// The backend REST service: the device account and its token, the account record,
// learner profiles, reports, and the posts the app's outbound queue makes.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { newAccount } from './accounts.ts';
import { defaultBody, notFound, requireAccount } from './http.ts';
import { installIdempotency } from './idempotency.ts';
import { findLanguage } from './scenarios.ts';
import type { Account, Profile, Report, ServerState, Store } from './types.ts';
import { asRecord, fieldError, isRecord, newUuid, numeric, nowIso, queryValue, text } from './values.ts';

/**
 * One list serves the check for missing fields, and its order is the order of the errors in the
 * answer.
 */
const DEVICE_FIELDS = ['username', 'password1', 'password2', 'device_id'] as const;

/**
 * Takes out the token, device id and password and passes on whatever else the account holds, so a
 * new private field must be added to this destructuring or it will be sent. A lang such as 'hi'
 * keeps only the profiles in that language; null or empty text keeps all.
 */
export function userDetails(account: Account, lang: string | null = null): Record<string, unknown> {
  const { token: _token, device_id: _device, password: _password, profile, ...fields } = account;
  return {
    ...fields,
    pk: account.id,
    profile: lang ? profile.filter((entry) => entry.language.code === lang) : profile,
  };
}

/**
 * Missing fields are all reported together; after that only the first mismatch is. For device 'd'
 * the username, both passwords and the device id must all be 'd'.
 */
function deviceLoginError(body: Record<string, unknown>): Record<string, string[]> | null {
  const missing = DEVICE_FIELDS.filter((field) => !text(body[field]));
  if (missing.length > 0) return Object.fromEntries(missing.map((field) => [field, ['This field is required.']]));
  if (body.password1 !== body.password2) return fieldError('password2', "The two password fields didn't match.");
  if (body.password1 !== body.username)
    return fieldError('password1', 'A device account uses its device id as password.');
  if (body.device_id !== body.username) return fieldError('device_id', 'The device id must match the username.');
  return null;
}

/** Applies the fields of an account update; answers a field error body when one is invalid. */
function patchAccount(account: Account, body: Record<string, unknown>): Record<string, string[]> | null {
  // An absent number leaves the stored one alone. Other values are turned into text first, so null
  // becomes "null" and is refused, while a ten-digit JSON number passes and is stored as text.
  if (body.phone_number !== undefined) {
    const phone = String(body.phone_number);
    if (!/^\d{10}$/.test(phone)) return fieldError('phone_number', 'Enter a valid 10 digit mobile number.');
    account.phone_number = phone;
  }
  // Runs after the phone check, so a refused number leaves the names and email unchanged too.
  // Values that are not text are skipped without an error.
  for (const field of ['first_name', 'last_name', 'email'] as const) {
    if (typeof body[field] === 'string') account[field] = body[field];
  }
  return null;
}

/**
 * Callers tell this from a profile by the presence of the errors key, so Profile must not gain a
 * field of that name.
 */
type Invalid = { errors: Record<string, string[]> };

/**
 * Collects the errors of all fields before giving up, so that a form can show them together. It
 * builds the profile but does not store it; the caller adds it to the account.
 */
function newProfile(body: Record<string, unknown>): Profile | Invalid {
  const errors: Record<string, string[]> = {};
  const firstName = text(body.first_name)?.trim();
  if (!firstName) errors.first_name = ['This field is required.'];
  const gender = text(body.gender);
  if (gender !== 'M' && gender !== 'F') errors.gender = [`"${String(body.gender ?? '')}" is not a valid choice.`];
  const grade = numeric(body.grade);
  // Form text such as '7' has already become a number here. 2.5, 1 and 9 are refused, while 2 and
  // 8 are still accepted.
  if (grade === null || !Number.isInteger(grade) || grade < 2 || grade > 8) {
    errors.grade = ['Ensure this value is a class from 2 to 8.'];
  }
  const language = findLanguage(body.language);
  if (!language) errors.language = ['Select a valid language.'];
  // The separate tests narrow the types for the code below. The error count catches values that
  // are present but invalid, such as gender 'X' or class 9.
  if (!firstName || !gender || grade === null || !language || Object.keys(errors).length > 0) return { errors };
  const lastName = text(body.last_name)?.trim() ?? '';
  return {
    id: newUuid(),
    fullname: lastName ? `${firstName} ${lastName}` : firstName,
    first_name: firstName,
    last_name: lastName,
    gender,
    grade,
    language,
    created: nowIso(),
    groups: [],
  };
}

function reportView(state: ServerState, report: Report): Record<string, unknown> {
  // The extra fields are spread first, so an id or created value that the client posted cannot
  // replace the ones set here.
  return {
    ...report.extra,
    id: report.id,
    person: report.person,
    node: { id: report.node, parent: state.nodeParents[report.node] ?? null },
    score: report.score,
    attempt: report.attempt,
    created: report.created,
  };
}

/** The best report of each node, in the order the nodes were first reported. */
function highestPerNode(reports: Report[]): Report[] {
  const best = new Map<string, Report>();
  for (const report of reports) {
    const known = best.get(report.node);
    // On a tie the earlier report stays. Setting a known key again keeps its place in the Map:
    // quiz-1 with 4, video-1 with 10, then quiz-1 with 9 gives quiz-1 (9) before video-1 (10).
    if (!known || report.score > known.score) best.set(report.node, report);
  }
  return [...best.values()];
}

function stored(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.code(201).send(body);
}

/**
 * The paths are relative: clients reach them under /backend, a prefix that is not added here. All
 * handlers work on the one store passed in, so a change made by one request is seen by the next.
 */
export function backendRoutes(app: FastifyInstance, store: Store): void {
  installIdempotency(app, store);
  // Every route but the device account's needs the token that route issued.
  app.post('/rest-auth/no-login/', async (request, reply) => {
    const body = asRecord(request.body);
    const error = deviceLoginError(body);
    if (error) return reply.code(400).send(error);
    const deviceId = String(body.device_id);
    const known = store.state.accounts.find((account) => account.device_id === deviceId);
    // A known device gets its existing token with the default status 200; only a new account is
    // answered with 201.
    if (known) return { token: known.token };
    const account = newAccount(store, { device_id: deviceId, username: deviceId });
    return reply.code(201).send({ token: account.token });
  });

  app.get('/rest-auth/user/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    // Without an account the 401 has already been sent. Returning the reply tells Fastify that the
    // request is answered. The other handlers do the same.
    if (!account) return reply;
    return userDetails(account, queryValue(request.query, 'lang'));
  });

  app.patch('/rest-auth/user/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const error = patchAccount(account, asRecord(request.body));
    return error ? reply.code(400).send(error) : userDetails(account);
  });

  app.patch('/api/v1/users/:id/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    // The path gives the id as text, so the account's numeric id is converted before comparing.
    // This must come before patchAccount, which changes the account directly.
    if (asRecord(request.params).id !== String(account.id)) return notFound(reply);
    const error = patchAccount(account, asRecord(request.body));
    return error ? reply.code(400).send(error) : userDetails(account);
  });

  app.post('/api/v1/profiles/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const profile = newProfile(asRecord(request.body));
    if ('errors' in profile) return reply.code(400).send(profile.errors);
    account.profile.push(profile);
    return stored(reply, profile);
  });

  app.get('/api/v1/profiles/:id/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const profile = account.profile.find((entry) => entry.id === asRecord(request.params).id);
    return profile ?? notFound(reply);
  });

  app.get('/api/v1/reports/', async (request, reply) => {
    if (!requireAccount(store, request, reply)) return reply;
    const person = queryValue(request.query, 'person_id');
    if (!person) return reply.code(400).send(fieldError('person_id', 'This field is required.'));
    // A limit that is missing or not a number becomes 100, and a negative one becomes 0.
    const limit = Math.max(0, numeric(queryValue(request.query, 'limit')) ?? 100);
    const offset = Math.max(0, numeric(queryValue(request.query, 'offset')) ?? 0);
    const own = store.state.reports.filter((report) => report.person === person);
    // Reports are stored in order of arrival, so reversing puts the latest first. The copy is
    // needed because reverse works in place.
    const chosen = queryValue(request.query, 'action') === 'highest_score' ? highestPerNode(own) : [...own].reverse();
    // Limit-offset pages, whose neighbours are named by absolute addresses, as the real service pages.
    const page = (at: number) => {
      // Built from the request's own address, so the other query parameters carry over and the
      // link leads back to the host the client used.
      const url = new URL(request.url, `${request.protocol}://${request.host}`);
      url.searchParams.set('offset', String(at));
      return url.toString();
    };
    // The count is taken before paging. With five reports, limit 2 and offset 4, next is null
    // because 6 is not below 5, and previous starts at 2. A limit of 0 gives no next page, as its
    // link would repeat the same offset forever.
    return {
      count: chosen.length,
      next: limit > 0 && offset + limit < chosen.length ? page(offset + limit) : null,
      previous: offset > 0 ? page(Math.max(0, offset - limit)) : null,
      results: chosen.slice(offset, offset + limit).map((report) => reportView(store.state, report)),
    };
  });

  app.post('/api/v1/reports/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    // Whatever the client sends beyond the four named fields is kept in extra and comes back when
    // the report is read.
    const { person, node, score, attempt, ...extra } = asRecord(request.body);
    const personId = text(person);
    if (!personId || !account.profile.some((profile) => profile.id === personId)) {
      return reply
        .code(400)
        .send(fieldError('person', `Invalid pk "${String(person ?? '')}" - object does not exist.`));
    }
    const nodeId = text(node);
    if (!nodeId) return reply.code(400).send(fieldError('node', 'This field is required.'));
    const points = numeric(score);
    // Compared with null because a score of 0 is valid.
    if (points === null) return reply.code(400).send(fieldError('score', 'A valid number is required.'));
    // The id comes from a counter shared with the activity log, feedback and points entries, so
    // ids within one list can have gaps. A list of attempts is stored as sent; other values go
    // through numeric.
    const report: Report = {
      id: store.state.nextId++,
      person: personId,
      node: nodeId,
      score: points,
      attempt: Array.isArray(attempt) ? attempt : numeric(attempt),
      created: nowIso(),
      extra,
    };
    store.state.reports.push(report);
    return stored(reply, reportView(store.state, report));
  });

  app.post('/api/v1/activity-log/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    if (!isRecord(request.body)) return reply.code(400).send(defaultBody(400));
    const entry = { id: store.state.nextId++, account: account.id, body: request.body, created: nowIso() };
    store.state.activityLog.push(entry);
    return stored(reply, { id: entry.id, created: entry.created });
  });

  app.post('/api/v1/accounts/:accountId/feedbacks/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const body = asRecord(request.body);
    const rating = numeric(body.rating);
    if (rating === null || rating < 1 || rating > 5) {
      return reply.code(400).send(fieldError('rating', 'Ensure this value is from 1 to 5.'));
    }
    const accountId = String(asRecord(request.params).accountId);
    // Keeps two ids apart: account is the signed-in account, accountId the text from the path. The
    // answer below shows the path's id under the name account.
    const entry = { id: store.state.nextId++, account: account.id, accountId, body, created: nowIso() };
    store.state.feedbacks.push(entry);
    return stored(reply, { ...body, id: entry.id, account: accountId, created: entry.created });
  });
}
