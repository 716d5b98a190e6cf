// The document half of the older learner store: one document per learner in `profilesDB`,
// pushed continuously to the device's database on the replication server.
import type { DocumentDatabase, DocumentStoreFacility, Replication } from '../../platform/contracts/documents';
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { Logger } from '../../base/logger';
import type { Secrets } from '../../base/secrets';
import { AppError } from '../../base/errors';
import type { Profile } from '../records';
import {
  documentIdOfProfile,
  formOfProfile,
  isProfileDocument,
  newProfileDocument,
  randomUuid,
  roadMapOwnerOf,
  type OlderForm,
  type ProfileDocument,
} from './profile-document';
import type { UserKeys } from './user-keys';

export const PROFILES_DB = 'profilesDB';
export const PROFILES_FETCHED_KEY = 'profilesFetched';
export const DIAGNOSIS_FLAG_KEY = 'diagnosis_flag';
export const REPLICATION_TIMEOUT_MS = 20000;
/** The store keeps one revision of each document. */
export const PROFILES_DB_OPTIONS = { revsLimit: 1 } as const;

export const roadMapKeyOf = (learnerId: string) => `roadMapData_${learnerId}`;

export interface UserDocumentsDeps {
  documents: DocumentStoreFacility | null;
  keys: UserKeys;
  kv: KeyValueStore;
  queue: { push(url: string, body: unknown, method?: string): Promise<unknown> };
  device: { uuid?: string };
  /** The server's address prefix of device databases; the device's uuid follows it directly. */
  profilesServer: string;
  secrets: Secrets;
  /** The live active learner, or false. */
  activeProfile(): Profile | false;
  clock: { now(): number };
  random: () => number;
  logger: Logger;
}

export function createUserDocuments(deps: UserDocumentsDeps) {
  const { logger, keys, kv } = deps;
  let opening: Promise<DocumentDatabase> | null = null;
  let db: DocumentDatabase | null = null;
  let push: Replication | null = null;
  // Changes of documents one after another: each reads a revision and puts it back.
  let changes: Promise<unknown> = Promise.resolve();

  function deviceId(): string {
    const uuid = deps.device.uuid;
    if (!uuid) throw new AppError('Device not ready', 'The device is not identified yet');
    return uuid;
  }

  /** The device's database on the server. It holds the device account's password: never logged. */
  function replicationAddress(): string {
    const address = `${deps.profilesServer}${deviceId()}`;
    deps.secrets.add(address);
    return address;
  }

  function initDB(): Promise<DocumentDatabase> {
    if (!opening) {
      const { documents } = deps;
      opening = documents
        ? documents.open(PROFILES_DB, PROFILES_DB_OPTIONS).then((opened) => (db = opened))
        : Promise.reject(new AppError('Learner store', 'The learner store is not available on this device'));
      opening.catch(() => (opening = null));
    }
    return opening;
  }

  function store(): DocumentDatabase {
    if (!db) throw new AppError('Learner store', 'The learner store is not open');
    return db;
  }

  async function read(id: string): Promise<ProfileDocument> {
    const doc = await store().get(id);
    if (!isProfileDocument(doc)) throw new AppError('Learner store', `The learner document ${id} is damaged`);
    return doc;
  }

  /** Reads the document, lets `change` alter it and puts it back; changes run one at a time. */
  function change<T>(id: string, alter: (doc: ProfileDocument) => T | Promise<T>): Promise<T> {
    const next = changes.then(async () => {
      const doc = await read(id);
      const result = await alter(doc);
      const answer = await store().put(doc);
      doc._rev = answer.rev;
      return result;
    });
    changes = next.catch(() => undefined);
    return next;
  }

  function startProfileSync(): void {
    if (push) return;
    let address: string;
    try {
      address = replicationAddress();
    } catch (error) {
      logger.warn('replication not started', error);
      return;
    }
    push = store().pushTo(
      address,
      { live: true, timeoutMs: REPLICATION_TIMEOUT_MS },
      {
        onChange: (written) => logger.debug('replication sent', written),
        onPaused: (error) => logger.debug('replication paused', error ?? ''),
        onError: (error) => logger.warn('replication failed', error),
        onComplete: () => logger.debug('replication ended'),
      },
    );
  }

  /**
   * Makes the document's learner the active one. The document of the live active learner leaves
   * the live record in place: every live screen reads it, and the two stand for the same child.
   */
  function makeActive(doc: ProfileDocument, record: unknown = doc): void {
    const active = keys.getActiveProfileSync();
    const live = active && typeof active.id === 'string' && !('_id' in active) ? active.id : null;
    if (live !== null && doc.data.profile?.id === live) return;
    keys.updateActiveProfileSync(record);
  }

  return {
    initDB,
    startProfileSync,
    read,
    change,
    makeActive,
    isOpen: () => db !== null,
    /** The document of the active learner: the older record's own id, or that of a live learner's document. */
    activeDocumentId(): string | null {
      const active = keys.getActiveProfileSync();
      if (!active) return null;
      if (typeof active._id === 'string' && active._id) return active._id;
      const uuid = deps.device.uuid;
      return typeof active.id === 'string' && active.id && uuid ? documentIdOfProfile(uuid, active.id) : null;
    },
    stopProfileSync() {
      push?.cancel();
      push = null;
    },

    /**
     * Opens the store and gives the live active learner's document, created when missing, with
     * the push replication running. What an older screen or the quiz summary calls first.
     */
    async openForActiveLearner(): Promise<ProfileDocument> {
      const profile = deps.activeProfile();
      if (!profile) throw new AppError('No learner', 'No learner is active on this device');
      await initDB();
      const id = documentIdOfProfile(deviceId(), profile.id);
      const doc = await read(id).catch(async (error: unknown) => {
        if ((error as { status?: number }).status !== 404) throw error;
        const created = newProfileDocument(id, deviceId(), formOfProfile(profile));
        const answer = await store().put(created);
        return { ...created, _rev: answer.rev };
      });
      startProfileSync();
      return doc;
    },

    /** A learner registered on the older screens: stored, replicated and sent to the server. */
    async add(form: OlderForm): Promise<ProfileDocument> {
      const id = `${deviceId()}_${randomUuid(deps.clock.now(), deps.random)}`;
      const doc = newProfileDocument(id, deviceId(), form);
      const answer = await store().put(doc);
      doc._rev = answer.rev;
      startProfileSync();
      await deps.queue.push('profiles', doc.data.profile);
      return doc;
    },

    async update(id: string, form: OlderForm): Promise<ProfileDocument> {
      const doc = await change(id, (current) => {
        current.data.profile = form;
        return current;
      });
      const fields = { ...form };
      if (fields.client_uid === id) delete fields.client_uid;
      await deps.queue.push(`profiles/${id}`, fields, 'patch');
      makeActive(doc);
      return doc;
    },

    async getAll() {
      return (await store().allDocs()).filter((row) => isProfileDocument(row.doc));
    },

    /** Makes a document the learner of the older screens; its road map goes under the learner's own key. */
    select(row: { doc?: unknown } | null | undefined): void {
      const doc = row?.doc;
      if (!isProfileDocument(doc)) return;
      makeActive(doc);
      const played = (doc.data.playlist?.length ?? 0) > 0;
      kv.set(DIAGNOSIS_FLAG_KEY, played ? 'true' : 'false');
      keys.demo.setStep(played ? 5 : 1);
      if (doc.data.roadMapData !== undefined) {
        kv.set(roadMapKeyOf(roadMapOwnerOf(doc)), JSON.stringify(doc.data.roadMapData));
      }
    },

    updateRoadMapData(roadMap: unknown, id: string): Promise<ProfileDocument> {
      return change(id, (doc) => {
        doc.data.roadMapData = roadMap;
        makeActive(doc, { _id: doc._id, data: doc.data });
        return doc;
      });
    },

    /** Pulls the server's copy once (on a device never filled from it), then pushes from then on. */
    async fetchProfilesIfNotPresent(): Promise<void> {
      await initDB();
      if (kv.get(PROFILES_FETCHED_KEY) !== 'true') {
        try {
          await store().pullFrom(replicationAddress(), { timeoutMs: REPLICATION_TIMEOUT_MS });
        } catch (error) {
          logger.warn('learner documents not fetched', error);
        }
        kv.set(PROFILES_FETCHED_KEY, 'true');
      }
      startProfileSync();
    },

    async compactDB(): Promise<void> {
      await store()
        .compact()
        .then(
          () => logger.debug('learner store compacted'),
          (error: unknown) => logger.warn('learner store not compacted', error),
        );
    },
    async info(): Promise<void> {
      await store()
        .info()
        .then(
          (info) => logger.debug('learner store', info),
          (error: unknown) => logger.warn('learner store unreadable', error),
        );
    },
  };
}

export type UserDocuments = ReturnType<typeof createUserDocuments>;
