// A queued way of uploading challenge points: uploads wait in a document store of their own
// and a run posts them oldest first, keeping each until the challenge server has taken it.
import type { DocumentDatabase, DocumentStoreFacility, StoredDocument } from '../platform/contracts/documents';
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Clock } from '../platform/contracts/clock';
import type { Http } from '../base/http';
import type { Logger } from '../base/logger';
import { AppError, isParsedError } from '../base/errors';
import type { PointsUpload } from './challenge-points';

export const POINTS_QUEUE_DB = 'pointsQueueDB';
export const SYNCING_KEY = 'syncingPoints';
/** Client errors that say "not now" rather than "never", as the outbound queue treats them. */
const RETRIED_CLIENT_ERRORS = new Set([401, 408, 429]);

export interface PointsQueueRecord extends StoredDocument {
  body: PointsUpload;
  method: 'post';
}

export interface PointsQueueDeps {
  documents: DocumentStoreFacility | null;
  kv: Pick<KeyValueStore, 'set'>;
  http: Pick<Http, 'post'>;
  clock: Pick<Clock, 'now'>;
  pointsUrl: string;
  /** An upload that has not answered by then counts as no connection. */
  requestTimeoutMs: number;
  logger: Logger;
}

/** Whether a failed upload is worth another try later: no answer, a server failure or a "not now". */
export function isRetried(error: unknown): boolean {
  const status = isParsedError(error) ? error.status : 0;
  return status < 400 || status > 499 || RETRIED_CLIENT_ERRORS.has(status);
}

export function createPointsQueue(deps: PointsQueueDeps) {
  const { logger } = deps;
  let opening: Promise<DocumentDatabase> | null = null;
  let lastId = 0;
  let running: Promise<void> | null = null;

  function store(): Promise<DocumentDatabase> {
    if (!opening) {
      opening = deps.documents
        ? deps.documents.open(POINTS_QUEUE_DB, { revsLimit: 1 })
        : Promise.reject(new AppError('Weekly challenge', 'The points store is not available on this device'));
      opening.catch(() => (opening = null));
    }
    return opening;
  }

  /** The push time in milliseconds; two pushes in one millisecond still get ids in push order. */
  function nextId(): string {
    lastId = Math.max(deps.clock.now(), lastId + 1);
    return String(lastId);
  }

  async function list(): Promise<{ id: string; doc: PointsQueueRecord }[]> {
    const rows = await (await store()).allDocs();
    return rows as { id: string; doc: PointsQueueRecord }[];
  }

  async function drain(): Promise<void> {
    deps.kv.set(SYNCING_KEY, 'true');
    try {
      for (;;) {
        const [first] = await list();
        if (!first) return;
        try {
          await deps.http.post(deps.pointsUrl, first.doc.body, { timeoutMs: deps.requestTimeoutMs });
        } catch (error) {
          if (isRetried(error)) {
            logger.debug('points upload kept for later', isParsedError(error) ? error.status : 0);
            return;
          }
          logger.warn('points upload refused for good', isParsedError(error) ? error.status : 0);
        }
        await (await store()).remove({ _id: first.doc._id, _rev: String(first.doc._rev) });
      }
    } finally {
      deps.kv.set(SYNCING_KEY, 'false');
    }
  }

  return {
    /** Stores an upload; rejects when it cannot be stored, so the caller knows it is not queued. */
    async push(body: PointsUpload): Promise<void> {
      const record: PointsQueueRecord = {
        _id: nextId(),
        body: JSON.parse(JSON.stringify(body)) as PointsUpload,
        method: 'post',
      };
      try {
        await (await store()).put(record);
      } catch (error) {
        logger.warn('points upload not queued', error);
        throw error;
      }
    },
    /** Posts the stored uploads one by one, oldest first; a run under way is the one waited for. */
    startSync(): Promise<void> {
      running ??= drain().finally(() => (running = null));
      return running;
    },
    getAll: list,
  };
}

export type PointsQueue = ReturnType<typeof createPointsQueue>;
