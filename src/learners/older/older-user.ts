// `User`: the older learner store, composed of its key-value accessors, its document
// operations on `profilesDB` and the few backend requests it makes.
import type { DocumentStoreFacility } from '../../platform/contracts/documents';
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { Http } from '../../base/http';
import type { Logger } from '../../base/logger';
import type { Secrets } from '../../base/secrets';
import { joinUrl, withQuery } from '../../base/backend';
import { AppError } from '../../base/errors';
import type { Profile } from '../records';
import type { OlderForm } from './profile-document';
import { createAppstate } from './appstate';
import { createUserDocuments } from './user-documents';
import { createUserKeys, PROFILE_ID_KEY } from './user-keys';
import { createUserRecords } from './user-records';

/**
 * What the older store needs from its surroundings. A null `documents` is allowed: the User object
 * is still built, and `profile.patch` then throws when called.
 */
export interface UserDeps {
  documents: DocumentStoreFacility | null;
  kv: KeyValueStore;
  http: Pick<Http, 'get' | 'post' | 'patch'>;
  queue: { push(url: string, body: unknown, method?: string): Promise<unknown> };
  device: { uuid?: string };
  constant: { BACKEND_SERVICE_DOMAIN: string; PROFILES_DB_SERVER: string };
  secrets: Secrets;
  /**
   * False stands for no active learner. It is a function, so the store can ask again after a
   * switch.
   */
  activeProfile(): Profile | false;
  localizedNodeId(baseId: string, languageCode: string): Promise<string | undefined>;
  lessonTag(lessonId: string): Promise<string>;
  clock: { now(): number };
  random: () => number;
  logger: Logger;
}

/**
 * Builds the parts in order of need: the key accessors first, then the documents that use them,
 * then the records and the application state that work through the documents. All share one
 * key-value store, and the returned object mostly hands on their methods under grouped names.
 */
export function createUser(deps: UserDeps) {
  const { logger } = deps;
  const keys = createUserKeys(deps.kv, logger);
  const docs = createUserDocuments({
    documents: deps.documents,
    keys,
    kv: deps.kv,
    queue: deps.queue,
    device: deps.device,
    profilesServer: deps.constant.PROFILES_DB_SERVER,
    secrets: deps.secrets,
    activeProfile: deps.activeProfile,
    clock: deps.clock,
    random: deps.random,
    logger,
  });
  const records = createUserRecords({
    docs,
    kv: deps.kv,
    queue: deps.queue,
    localizedNodeId: deps.localizedNodeId,
    lessonTag: deps.lessonTag,
    logger,
  });
  const backend = (path: string) => joinUrl(deps.constant.BACKEND_SERVICE_DOMAIN, path);

  return {
    getActiveProfileSync: keys.getActiveProfileSync,
    setActiveProfileSync: keys.setActiveProfileSync,
    updateActiveProfileSync: keys.updateActiveProfileSync,
    hasJoinedChallenge: keys.hasJoinedChallenge,
    joinChallenge: keys.joinChallenge,
    isChallengeVisited: keys.isChallengeVisited,
    setChallengeVisited: keys.setChallengeVisited,
    addNodeCompleted: keys.addNodeCompleted,
    showChallengeModal: keys.showChallengeModal,
    demo: keys.demo,
    user: {
      ...keys.user,
      // The flag travels in the query and the number in the body. As with the two requests after
      // it, a failure reaches the caller unchanged and nothing is stored here.
      patchPhoneNumber: async (number: string) =>
        (
          await deps.http.patch(withQuery(backend('rest-auth/user/'), { verify_otp: 'false' }), {
            phone_number: number,
          })
        ).data,
      verifyOtp: async (code: string) => (await deps.http.post(backend('rest-auth/sms-verification/'), { code })).data,
      resendOtp: async (number: string) =>
        (await deps.http.post(backend('rest-auth/resend-sms-verification/'), { phone_number: number })).data,
    },
    profile: {
      add: docs.add,
      update: docs.update,
      // Hands out only the `data` part, so a caller that needs `_id` must keep the id it asked
      // with.
      get: async (id: string) => (await docs.read(id)).data,
      getAll: docs.getAll,
      select: docs.select,
      updateRoadMapData: docs.updateRoadMapData,
      /** Takes scores and skills from the learner's document in the older application store. */
      async patch(form: OlderForm, id: string) {
        // Checked before anything is opened, so without a document store the learner's data stays
        // untouched.
        if (!deps.documents) throw new AppError('Learner store', 'The learner store is not available on this device');
        const appDB = await deps.documents.open('appDB', { revsLimit: 1 });
        // Awaited ahead of the change below: if this read rejects, the learner's own document has
        // not been written.
        const older = await appDB.get(id);
        const data = (older.data ?? {}) as { scores?: unknown; skills?: unknown };
        await docs.change(id, (doc) => {
          // Only members present in the older document are taken over. With scores but no skills
          // there, the scores are replaced whole and the learner's present skills stay.
          if (data.scores !== undefined) doc.data.scores = data.scores as typeof doc.data.scores;
          if (data.skills !== undefined) doc.data.skills = data.skills as typeof doc.data.skills;
          doc.data.profile = form;
        });
        // Runs after the change has finished, so the document it returns, which then becomes the
        // active record, is read with the scores and skills already in place.
        const doc = await docs.update(id, form);
        docs.makeActive(doc);
        return doc;
      },
      // Looks up the server's id for a document id and remembers it under the profile id key. The
      // key is written only once a profile was found, so a failed request or an empty list leaves
      // the earlier value in place.
      async setId(id: string): Promise<unknown> {
        let answer;
        try {
          answer = await deps.http.get(withQuery(backend('api/v1/profiles/'), { client_uid: id }));
        } catch (error) {
          logger.warn('Error while getting id from server');
          // Rethrown after logging, so that the caller can tell a failed request from a finished
          // lookup.
          throw error;
        }
        const list = answer.data;
        // An answer that is not a list and an empty list both end as undefined, and so in the
        // error below. Of several profiles the first one counts.
        const first = Array.isArray(list) ? (list[0] as { id?: unknown } | undefined) : undefined;
        if (!first) throw new AppError('Learner', 'No profile returned');
        // The store takes text while the caller gets the id as the server sent it: 9 is stored as
        // "9" and returned as 9.
        deps.kv.set(PROFILE_ID_KEY, String(first.id));
        return first.id;
      },
      clearId: keys.clearProfileId,
      getLanguage: (): undefined => undefined,
    },
    skills: records.skills,
    scores: records.scores,
    reports: records.reports,
    playlist: records.playlist,
    initDB: docs.initDB,
    /** Opens the store for the live active learner, creating its document when missing. */
    openForActiveLearner: docs.openForActiveLearner,
    activeDocumentId: docs.activeDocumentId,
    fetchProfilesIfNotPresent: docs.fetchProfilesIfNotPresent,
    startProfileSync: docs.startProfileSync,
    stopProfileSync: docs.stopProfileSync,
    compactDB: docs.compactDB,
    info: docs.info,
    /** Application state kept in the active learner's document. */
    appstate: createAppstate({ docs }),
  };
}

/**
 * Derived from the factory, so a method added to the returned object becomes part of the type
 * without a second declaration.
 */
export type User = ReturnType<typeof createUser>;
