import type { Clock, TimerHandle } from '../platform/contracts/clock';
import type { HttpMethod } from '../platform/contracts/http';
import type { Http } from '../base/http';
import type { BackendUrls } from '../base/backend';
import type { AuthData } from '../shell/auth-data';
import type { Logger } from '../base/logger';
import { isParsedError } from '../base/errors';
import type { Database, TransactionWrites, WrittenRecord } from './database';

export const QUEUE_TABLE = 'queue';
export const POLLING_INTERVAL_MS = 2000;

/** One stored outbound request. */
export interface QueueItem {
  /** The time of the push in milliseconds, as digits; kept, never sent. */
  _id: string;
  /** The endpoint below "api/v1/", such as "reports" or "accounts/<accountId>/feedbacks". */
  url: string;
  body: unknown;
  method: string;
}

/** A stored row: the database's id (ascending in push order) and its item. */
export interface StoredQueueItem {
  id: number;
  payload: QueueItem;
}

export type QueueStatus = null | 'polling' | 'polling-stopped' | 'active' | 'error' | 'empty';

export interface QueueDeps {
  database: Pick<Database, 'add' | 'getAll' | 'deleteById'>;
  http: Pick<Http, 'request'>;
  urls: Pick<BackendUrls, 'queued'>;
  /** Gives a new device-account token when a refused token was removed. */
  authData: Pick<AuthData, 'getTokenFromLocal' | 'noLogin'>;
  clock: Clock;
  logger: Logger;
  /** A post that has not answered by then counts as failed, so that it never holds the queue up. */
  requestTimeoutMs: number;
}

const METHODS: Record<string, HttpMethod> = { post: 'POST', put: 'PUT', patch: 'PATCH', delete: 'DELETE' };
/** Client errors that say "not now" rather than "never": the item is kept and tried again. */
const RETRIED_CLIENT_ERRORS = new Set([401, 408, 429]);

class NoAnswer extends Error {}

function parseItem(payload: unknown): QueueItem | null {
  try {
    const item = JSON.parse(String(payload)) as Partial<QueueItem> | null;
    if (!item || typeof item !== 'object' || typeof item.url !== 'string') return null;
    return {
      _id: String(item._id ?? ''),
      url: item.url,
      body: item.body ?? null,
      method: String(item.method ?? 'post'),
    };
  } catch {
    return null;
  }
}

export type Queue = ReturnType<typeof createQueue>;

/**
 * The persistent outbound queue: producers store requests, and one loop posts them
 * oldest first, removing each once the backend has taken it or refused it for good.
 */
export function createQueue(deps: QueueDeps) {
  const { logger, clock } = deps;
  let status: QueueStatus = null;
  let poll: TimerHandle | null = null;
  let pollingCounter = 0;
  let queueInit = false;
  // Items already posted (or refused) whose row could not be removed: removed at the next try, never posted twice.
  const settled = new Set<number>();

  const push = (url: string, body: unknown, method = 'post'): Promise<WrittenRecord> => {
    const item: QueueItem = { _id: String(clock.now()), url, body, method };
    return deps.database.add(QUEUE_TABLE, ['payload'], [JSON.stringify(item)]);
  };

  /** Names the row of a request among the writes of a caller's transaction; posted like any pushed item. */
  const pushWithin = (writes: TransactionWrites, url: string, body: unknown, method = 'post'): void => {
    const item: QueueItem = { _id: String(clock.now()), url, body, method };
    writes.add(QUEUE_TABLE, ['payload'], [JSON.stringify(item)]);
  };

  const getFirst = async (): Promise<StoredQueueItem | false> => {
    for (;;) {
      const [row] = await deps.database.getAll(QUEUE_TABLE, ['id', 'payload'], 1, 'id', 'asc');
      if (!row) return false;
      const id = Number(row.id);
      const payload = parseItem(row.payload);
      if (payload) return { id, payload };
      // A row that is no request would hold back every later one for good.
      logger.error('dropping a stored row that is no request', id);
      await deps.database.deleteById(QUEUE_TABLE, id);
    }
  };

  const startPolling = () => {
    if (status === 'polling' || status === 'active') return;
    pollingCounter += 1;
    logger.debug('polling', pollingCounter);
    status = 'polling';
    poll = clock.setTimeout(() => void tick(), POLLING_INTERVAL_MS);
  };

  /** Ends a run that could not go on; the oldest item is tried again after the interval. */
  const retryLater = (reason: string, error?: unknown) => {
    logger.debug(reason, error);
    status = 'error';
    startPolling();
  };

  const post = async (item: QueueItem): Promise<void> => {
    const method = METHODS[item.method.toLowerCase()] ?? 'POST';
    const request = deps.http.request(method, deps.urls.queued(item.url), item.body, {
      timeoutMs: deps.requestTimeoutMs,
    });
    let timer: TimerHandle | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => reject(new NoAnswer('no answer in time')), deps.requestTimeoutMs);
    });
    // An answer after the time-out is of no interest any more.
    request.catch(() => undefined);
    try {
      await Promise.race([request, timeout]);
    } finally {
      if (timer !== undefined) clock.clearTimeout(timer);
    }
  };

  /** Posts one item; true when the run goes on with the next. */
  const process = async (item: StoredQueueItem): Promise<boolean> => {
    if (!settled.has(item.id)) {
      if (!deps.authData.getTokenFromLocal()) {
        try {
          await deps.authData.noLogin();
        } catch (error) {
          retryLater('no token', error);
          return false;
        }
      }
      try {
        await post(item.payload);
      } catch (error) {
        status = 'error';
        const code = isParsedError(error) ? error.status : 0;
        if (code < 400 || code > 499 || RETRIED_CLIENT_ERRORS.has(code)) {
          retryLater('post failed', code);
          return false;
        }
        logger.warn('refused for good', code, item.payload.url);
        status = 'active';
      }
      settled.add(item.id);
    }
    try {
      await deps.database.deleteById(QUEUE_TABLE, item.id);
      settled.delete(item.id);
    } catch (error) {
      retryLater('cannot remove a sent item', error);
      return false;
    }
    return true;
  };

  const startQueue = async (): Promise<void> => {
    if (status === 'active') return;
    status = 'active';
    for (;;) {
      let item: StoredQueueItem | false;
      try {
        item = await getFirst();
      } catch (error) {
        retryLater('cannot read the queue', error);
        return;
      }
      if (!item) {
        status = 'empty';
        startPolling();
        return;
      }
      if (!(await process(item))) return;
    }
  };

  async function tick(): Promise<void> {
    if (poll !== null) clock.clearTimeout(poll);
    poll = null;
    status = 'polling-stopped';
    let first: StoredQueueItem | false;
    try {
      first = await getFirst();
    } catch (error) {
      logger.debug('cannot read the queue', error);
      startPolling();
      return;
    }
    if (first) await startQueue();
    else startPolling();
  }

  return {
    /** Starts the loop, once per run of the app. */
    init() {
      if (queueInit) return;
      queueInit = true;
      startPolling();
    },
    /** Stores a request; rejects with the database's error when it cannot be stored. */
    push,
    /** Stores a request inside a caller's transaction, so it is kept only when the caller's own rows are. */
    pushWithin,
    getFirst,
    startPolling,
    startQueue,
    process,
    get status(): QueueStatus {
      return status;
    },
    get pollingCounter(): number {
      return pollingCounter;
    },
  };
}
