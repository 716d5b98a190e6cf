// The content and school service: the remote configuration and the school directory,
// where a learner joins a school's group.
import type { FastifyInstance } from 'fastify';
import { notFound, requireAccount } from './http.ts';
import { groupRecord } from './scenarios.ts';
import type { School, ServerState, Store } from './types.ts';
import { asRecord, fieldError, queryValue, text } from './values.ts';

/** Names are matched as a person would type them: blanks around and letter case do not count. */
function sameName(a: string, b: string): boolean {
  // Only the blanks at both ends are dropped; those inside a name still count. " patna" equals
  // "Patna", but "NewDelhi" does not equal "New Delhi".
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * A city that is not in the list still gets a record, with id 0, so the detailed school view keeps
 * its shape.
 */
function cityRecord(state: ServerState, name: string): { id: number; name: string } {
  const city = state.cities.find((entry) => entry.name === name);
  return city ? { id: city.id, name: city.name } : { id: 0, name };
}

/**
 * The brief form has only id, title and group_id. The detailed form adds the referral code and the
 * address, with the city both inside the locality and at the top level.
 */
function schoolView(state: ServerState, school: School, detailed: boolean): Record<string, unknown> {
  const brief = { id: school.id, title: school.title, group_id: school.group_id };
  if (!detailed) return brief;
  const city = cityRecord(state, school.city);
  // The city is compared too, because two cities can have a locality of the same name.
  const locality = state.localities.find((entry) => entry.name === school.locality && entry.city === school.city);
  return {
    ...brief,
    referral_code: school.referral_code,
    address: {
      line1: school.address_line,
      locality: { id: locality?.id ?? 0, name: school.locality, city },
    },
    city,
  };
}

export function lrserviceRoutes(app: FastifyInstance, store: Store): void {
  app.get('/v1/school-remote-config/', async (request) => {
    const { remoteConfig, schoolConfigs } = store.state;
    const groupId = queryValue(request.query, 'group_id');
    // An absent or unknown group id leaves this undefined, which turns into a null school_config
    // below while the common part is answered as usual.
    const school = groupId ? schoolConfigs[groupId] : undefined;
    return {
      data: remoteConfig.data,
      remote_config_version: remoteConfig.version,
      school_config: school ? { data: school.data, school_config_version: school.version } : null,
    };
  });

  app.get('/v1/locations/', async (request, reply) => {
    const { cities, localities } = store.state;
    // A request that names no type gets the cities.
    const type = queryValue(request.query, 'type') ?? 'city';
    if (type === 'city') return cities.map(({ id, name }) => ({ id, name }));
    if (type !== 'locality') return reply.code(400).send(fieldError('type', `"${type}" is not a valid choice.`));
    const city = queryValue(request.query, 'city');
    if (!city) return reply.code(400).send(fieldError('city', 'This field is required.'));
    // Only id and name are sent; the city a locality belongs to stays out of the answer. An
    // unknown city gives an empty list.
    return localities.filter((entry) => sameName(entry.city, city)).map(({ id, name }) => ({ id, name }));
  });

  app.get('/v1/schools/', async (request, reply) => {
    const { state } = store;
    const detailed = queryValue(request.query, 'detailed') === 'true';
    const code = queryValue(request.query, 'referral_code');
    // A referral code, once given, decides alone: city and locality are not read, and a code that
    // matches nothing gives an empty list, not a 400.
    if (code !== null) {
      // Schools without a code are left out first, since a blank code in the request would
      // otherwise equal their empty one.
      const found = state.schools.filter(
        (school) => school.referral_code !== '' && sameName(school.referral_code, code),
      );
      return found.map((school) => schoolView(state, school, detailed));
    }
    const city = queryValue(request.query, 'city');
    const locality = queryValue(request.query, 'locality');
    if (!city || !locality) {
      return reply.code(400).send({ detail: 'Give a city and a locality, or a referral code.' });
    }
    return state.schools
      .filter((school) => sameName(school.city, city) && sameName(school.locality, locality))
      .map((school) => schoolView(state, school, detailed));
  });

  app.post('/v1/groups/:groupId/profiles/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const groupId = String(asRecord(request.params).groupId);
    // Looked up before the learner, so an unknown group is answered with 404 whatever person the
    // body names.
    const group = groupRecord(store.state, groupId);
    if (!group) return notFound(reply);
    const person = text(asRecord(request.body).person);
    // Searching only the caller's own profiles keeps an account from putting another account's
    // learner into a group.
    const profile = account.profile.find((entry) => entry.id === person);
    if (!profile) {
      return reply.code(400).send(fieldError('person', `Invalid pk "${person ?? ''}" - object does not exist.`));
    }
    // The profile belongs to the stored state, so this push is what later profile requests show.
    // The check by group id makes a repeated join harmless: it gets 201 again and adds no second
    // entry.
    if (!profile.groups.some((entry) => entry.id === groupId)) profile.groups.push(group);
    return reply.code(201).send({ group: groupId, person: profile.id, role: group.role });
  });
}
