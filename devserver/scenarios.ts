// Named starting points for tests, and the seed format that adds to them.
import {
  defaultCities,
  defaultLocalities,
  defaultRemoteConfig,
  defaultSchoolConfigs,
  defaultSchools,
  LANGUAGES,
  OTHERS_GROUP,
  SCHOOL_GROUP_ID,
} from './defaults.ts';
import type { Account, ConfigPart, Group, Language, Profile, School, ServerState } from './types.ts';
import { asRecord, isRecord, newToken, newUuid, numeric, nowIso, text } from './values.ts';
import type { Json } from './values.ts';

/**
 * Thrown for an unknown scenario name and for seed data that lacks a needed field or has the wrong
 * shape. The messages say which part was at fault.
 */
export class SeedError extends Error {}

/** The development build's fixed device id, used when a seed names none. */
export const DEV_DEVICE_ID = 'lingoor-dev-device-0001';

/**
 * Fixed values shared by the scenario below and the tests, which can use the token and the profile
 * ids without signing in or looking them up.
 */
export const RETURNING_DEVICE = {
  accountId: 1001,
  token: '4f9c2b7e1a6d3085c4e7b2a9f1d6c3e8a5b0d7f2',
  phoneNumber: '9876543210',
  /** In the student group of the default school. */
  studentProfileId: '0b8e4f6a-2c1d-4e7b-9a3f-5d6c8e1b2a47',
  /** In no group. */
  otherProfileId: '6d2a9c4e-8b1f-4a3d-b7e5-0c9f2e6a1d58',
};

/**
 * Accounts, reports and the other records start empty, but the configurations and the school
 * directory are filled with defaults. Each call builds a new object, which matters because
 * applySeed and the request handlers change the state in place.
 */
export function emptyState(): ServerState {
  return {
    accounts: [],
    reports: [],
    nodeParents: {},
    activityLog: [],
    feedbacks: [],
    points: [],
    remoteConfig: defaultRemoteConfig(),
    schoolConfigs: defaultSchoolConfigs(),
    cities: defaultCities(),
    localities: defaultLocalities(),
    schools: defaultSchools(),
    contentMd5: {},
    nextId: 1,
  };
}

/**
 * Returns a seed, not a finished state, so it passes through the same checks and defaults as any
 * other seed. The group is given by its id alone; its title, role and referral code are filled in
 * from the default school.
 */
function returningDevice(deviceId: string): Json {
  return {
    accounts: [
      {
        device_id: deviceId,
        id: RETURNING_DEVICE.accountId,
        token: RETURNING_DEVICE.token,
        phone_number: RETURNING_DEVICE.phoneNumber,
        profile: [
          {
            id: RETURNING_DEVICE.studentProfileId,
            fullname: 'Aarav Sharma',
            gender: 'M',
            grade: 4,
            language: 'hi',
            created: '2024-07-15T09:30:00.000Z',
            groups: [{ id: SCHOOL_GROUP_ID }],
          },
          {
            id: RETURNING_DEVICE.otherProfileId,
            fullname: 'Priya Sharma',
            gender: 'F',
            grade: 6,
            language: 'hi',
            created: '2024-07-15T09:41:00.000Z',
          },
        ],
      },
    ],
  };
}

/**
 * Each entry makes a seed for the given device id, which is then added to an empty state. The
 * default scenario's empty seed therefore leaves just the defaults.
 */
const SCENARIOS: Record<string, (deviceId: string) => Json> = {
  default: () => ({}),
  'returning-device': returningDevice,
};

export const SCENARIO_NAMES = Object.keys(SCENARIOS);

export function scenarioState(name: string, deviceId: string = DEV_DEVICE_ID): ServerState {
  const make = SCENARIOS[name];
  if (!make) throw new SeedError(`Unknown scenario "${name}"; known: ${SCENARIO_NAMES.join(', ')}`);
  // A scenario builds on a state of its own, so a seed that throws here leaves no half-changed
  // state behind.
  const state = emptyState();
  applySeed(state, make(deviceId));
  return state;
}

export function findLanguage(value: unknown): Language | null {
  // Accepts a bare code such as "hi" or a record with a code field. A code that is not in
  // LANGUAGES gives null, and the caller decides what that means.
  const code = isRecord(value) ? text(value.code) : text(value);
  return LANGUAGES.find((language) => language.code === code) ?? null;
}

/** The group record a profile carries for a group id, with the title and code of its school. */
export function groupRecord(state: ServerState, groupId: string, role = 'student'): Group | null {
  // This group has no school, so it is answered before the search. The copy keeps a caller's role
  // from changing the shared constant.
  if (groupId === OTHERS_GROUP.id) return { ...OTHERS_GROUP, role };
  // Searches the schools as they are now, so a school must be in the state before a group of it
  // can be resolved. The title and code are copied into the record and do not follow later changes
  // to the school.
  const school = state.schools.find((candidate) => candidate.group_id === groupId);
  return school ? { id: groupId, role, title: school.title, referral_code: school.referral_code } : null;
}

/**
 * Fills in whatever a seed leaves out, so that even an empty record gives a usable profile. Only a
 * group without an id is refused.
 */
function seedProfile(state: ServerState, raw: unknown): Profile {
  const seed = asRecord(raw);
  const fullname = text(seed.fullname) ?? text(seed.first_name) ?? 'Learner';
  // The first word becomes the first name and all the others the last name: "Asha Devi Rao" gives
  // "Asha" and "Devi Rao". Names given separately in the seed take precedence over this split.
  const [first = fullname, ...rest] = fullname.split(' ');
  const groups = Array.isArray(seed.groups) ? seed.groups : [];
  // A language text that is not in LANGUAGES is kept, with the code serving as its name too, so a
  // test can seed one the server does not list.
  return {
    id: text(seed.id) ?? newUuid(),
    fullname,
    first_name: text(seed.first_name) ?? first,
    last_name: text(seed.last_name) ?? rest.join(' '),
    gender: text(seed.gender) ?? 'F',
    grade: numeric(seed.grade) ?? 4,
    language: findLanguage(seed.language ?? 'hi') ?? { code: String(seed.language), name: String(seed.language) },
    created: text(seed.created) ?? nowIso(),
    groups: groups.map((entry) => {
      const group = asRecord(entry);
      const id = text(group.id);
      if (!id) throw new SeedError('A seeded group needs an id');
      const known = groupRecord(state, id, text(group.role) ?? 'student');
      // The seed's own fields are spread last and win over those of the known school. A group that
      // belongs to no school is still accepted, with its id as title and an empty referral code.
      return { ...(known ?? { id, role: 'student', title: id, referral_code: '' }), ...group } as Group;
    }),
  };
}

function seedAccount(state: ServerState, raw: unknown): Account {
  const seed = asRecord(raw);
  const deviceId = text(seed.device_id);
  if (!deviceId) throw new SeedError('A seeded account needs a device_id');
  // The list may be called profile or profiles; profile wins if both are given, and neither means
  // an account without learners.
  const profiles = seed.profile ?? seed.profiles ?? [];
  if (!Array.isArray(profiles)) throw new SeedError('The profiles of a seeded account must be a list');
  // The device id doubles as the username. password and is_verified are added only when the seed
  // gives them, so otherwise the account lacks these keys instead of holding empty values.
  return {
    id: numeric(seed.id) ?? nextAccountId(state),
    device_id: deviceId,
    username: deviceId,
    token: text(seed.token) ?? newToken(),
    phone_number: text(seed.phone_number) ?? '',
    email: text(seed.email) ?? '',
    first_name: text(seed.first_name) ?? '',
    last_name: text(seed.last_name) ?? '',
    date_joined: text(seed.date_joined) ?? nowIso(),
    profile: profiles.map((profile) => seedProfile(state, profile)),
    ...(text(seed.password) ? { password: text(seed.password)! } : {}),
    ...(typeof seed.is_verified === 'boolean' ? { is_verified: seed.is_verified } : {}),
  };
}

export function nextAccountId(state: ServerState): number {
  // The 1000 is a floor: without accounts the first id is 1001, and beside an account 1001 the
  // next is 1002. It also keeps Math.max from giving -Infinity for an empty list.
  return Math.max(1000, ...state.accounts.map((account) => account.id)) + 1;
}

function seedSchool(state: ServerState, raw: unknown): School {
  const seed = asRecord(raw);
  const title = text(seed.title);
  const city = text(seed.city);
  const locality = text(seed.locality);
  if (!title || !city || !locality) throw new SeedError('A seeded school needs a title, city and locality');
  // A school brings its city and locality into the directory if they are missing, so that it can
  // be found through the location lists. Names are compared exactly here, so a different letter
  // case makes a new entry.
  if (!state.cities.some((known) => known.name === city)) {
    state.cities.push({ id: nextLocationId(state), name: city });
  }
  // Runs after the city was added, because the next id is taken from what is already stored: if
  // the highest is 7, a new city gets 8 and its locality 9.
  if (!state.localities.some((known) => known.name === locality && known.city === city)) {
    state.localities.push({ id: nextLocationId(state), name: locality, city });
  }
  // Ids that are not given start at 501 and go on from the highest known one. A group id is made
  // up when the seed has none, so every school can be joined.
  return {
    id: numeric(seed.id) ?? Math.max(500, ...state.schools.map((school) => school.id)) + 1,
    title,
    group_id: text(seed.group_id) ?? newUuid(),
    referral_code: text(seed.referral_code) ?? '',
    city,
    locality,
    address_line: text(seed.address_line) ?? '',
  };
}

function nextLocationId(state: ServerState): number {
  // Cities and localities share one series of ids, so the highest of both lists counts. With both
  // lists empty the first id is 1.
  return Math.max(0, ...state.cities.map((c) => c.id), ...state.localities.map((l) => l.id)) + 1;
}

/**
 * A key that is absent means nothing to add. Any other value that is not a list, null included, is
 * refused.
 */
function list(seed: Json, key: string): unknown[] {
  const value = seed[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new SeedError(`"${key}" must be a list`);
  return value;
}

/**
 * The counterpart of list for keyed tables, with the same rule: absent is empty, and anything but
 * an object is refused.
 */
function map(seed: Json, key: string): Json {
  const value = seed[key];
  if (value === undefined) return {};
  if (!isRecord(value)) throw new SeedError(`"${key}" must be an object`);
  return value;
}

/**
 * A field left out is taken from base. With base at version 1.0.0, a seed of only version 2.0.0
 * keeps the old data. Data that is given replaces the old data whole and is not merged inside.
 * Without a base, as for a group's first configuration, the seed must supply both fields.
 */
function configPart(raw: unknown, base: ConfigPart | undefined, what: string): ConfigPart {
  const seed = asRecord(raw);
  const version = seed.version === undefined ? base?.version : text(seed.version);
  const data = seed.data === undefined ? base?.data : seed.data;
  if (!version || !isRecord(data)) throw new SeedError(`${what} needs a version text and a data object`);
  return { version, data };
}

/**
 * Adds a partial state to `state`. Lists are appended (an account with a known device id,
 * a school with a known id replaces it); keyed tables are merged key by key; the remote
 * configuration is merged field by field; a school configuration of null removes it.
 */
export function applySeed(state: ServerState, raw: unknown): void {
  // The state is changed as each entry is read, so a SeedError further down leaves the earlier
  // entries in place. A caller that needs all or nothing should apply the seed to a new state, as
  // scenarioState does.
  if (!isRecord(raw)) throw new SeedError('The seed state must be an object');
  // Schools first, so that seeded profiles can name the groups of seeded schools.
  for (const entry of list(raw, 'schools')) {
    const school = seedSchool(state, entry);
    // The known school with this id is taken out and the new one put at the end, so replacing a
    // school also moves it in the list.
    state.schools = [...state.schools.filter((known) => known.id !== school.id), school];
  }
  for (const entry of list(raw, 'cities')) {
    // A city may be a bare name or a record with a name. One already known is skipped and keeps
    // its id.
    const name = text(isRecord(entry) ? entry.name : entry);
    if (!name) throw new SeedError('A seeded city needs a name');
    if (!state.cities.some((known) => known.name === name)) state.cities.push({ id: nextLocationId(state), name });
  }
  for (const entry of list(raw, 'localities')) {
    const seed = asRecord(entry);
    const name = text(seed.name);
    const city = text(seed.city);
    if (!name || !city) throw new SeedError('A seeded locality needs a name and a city');
    // The name and the city together identify a locality, so the same name in a second city is
    // added as another one.
    if (!state.localities.some((known) => known.name === name && known.city === city)) {
      state.localities.push({ id: nextLocationId(state), name, city });
    }
  }
  for (const entry of list(raw, 'accounts')) {
    // The account to be replaced is still in the list when a missing id is chosen, so a
    // replacement seeded without an id gets a new number: one for account 1001 becomes at least
    // 1002.
    const account = seedAccount(state, entry);
    // The device id decides, not the account id: one device has one account, and seeding it again
    // drops the old account together with its profiles.
    state.accounts = [...state.accounts.filter((known) => known.device_id !== account.device_id), account];
  }
  for (const entry of list(raw, 'reports')) {
    const seed = asRecord(entry);
    const person = text(seed.person);
    const node = text(seed.node);
    const score = numeric(seed.score);
    // The score is compared with null because 0 is a valid score, which a plain truth test would
    // refuse.
    if (!person || !node || score === null) throw new SeedError('A seeded report needs person, node and score');
    // The fields with a place of their own are taken out, so that extra holds only the remaining
    // ones. The three renamed here were already read and checked above.
    const { person: _p, node: _n, score: _s, attempt, created, ...extra } = seed;
    // Reports are only ever appended. Each takes the next number from the state's counter, so the
    // ids continue from whatever was stored before.
    state.reports.push({
      id: state.nextId++,
      person,
      node,
      score,
      attempt: Array.isArray(attempt) ? attempt : numeric(attempt),
      created: text(created) ?? nowIso(),
      extra,
    });
  }
  // Merged node by node: a seeded parent replaces the known one, and nodes that are not named keep
  // theirs.
  for (const [node, parent] of Object.entries(map(raw, 'nodeParents'))) {
    if (typeof parent !== 'string') throw new SeedError('Node parents must be texts');
    state.nodeParents[node] = parent;
  }
  if (raw.remoteConfig !== undefined) {
    state.remoteConfig = configPart(raw.remoteConfig, state.remoteConfig, 'The remote configuration');
  }
  // Null removes the group's configuration, after which the configuration route answers null for
  // its school part. For a group that has none yet, the base is undefined and the seed must be
  // complete.
  for (const [groupId, part] of Object.entries(map(raw, 'schoolConfigs'))) {
    if (part === null) delete state.schoolConfigs[groupId];
    else state.schoolConfigs[groupId] = configPart(part, state.schoolConfigs[groupId], 'A school configuration');
  }
  // Null is stored, not treated as absent, because the resource server tells the two apart: null
  // withholds the digest header, while a path without an entry gets the file's real digest.
  for (const [path, digest] of Object.entries(map(raw, 'contentMd5'))) {
    if (digest !== null && typeof digest !== 'string') throw new SeedError('A Content-MD5 must be a text or null');
    state.contentMd5[path] = digest;
  }
}
