import type { Clock, TimerHandle } from '../platform/contracts/clock';
import type { HttpMethod } from '../platform/contracts/http';
import type { Http } from '../base/http';
import type { BackendUrls } from '../base/backend';
import type { AuthData } from '../shell/auth-data';
import type { Logger } from '../base/logger';
import { isParsedError } from '../base/errors';
import { newUniqueKey } from '../base/unique-key';
import type { Database, TransactionWrites, WrittenRecord } from './database';
import { createPostTimeOut } from './queue-time-out';

export const QUEUE_TABLE = 'queue';
export const POLLING_INTERVAL_MS = 2000;
/** The longest wait between two tries while the backend keeps failing. */
export const MAX_RETRY_DELAY_MS = 60_000;
/** Refusals of freshly signed-in tokens after which the queue stops signing in until a success or the next start. */
export const MAX_REFUSED_SIGN_INS = 3;
/** Items a run reads at once; each is still posted and removed on its own. */
const PAGE_SIZE = 100;
/** The header that lets the backend tell a repeated try from a new request. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** One stored outbound request. */
export interface QueueItem {
  /** The time of the push in milliseconds, as digits; kept, never sent. */
  _id: string;
  /** The endpoint below "api/v1/", such as "reports" or "accounts/<accountId>/feedbacks". */
  url: string;
  body: unknown;
  method: string;
  /** Sent with every try of this item, so the backend can keep its first delivery only. */
  key: string;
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

function parseItem(payload: unknown, rowId: number): QueueItem | null {
  try {
    const item = JSON.parse(String(payload)) as Partial<QueueItem> | null;
    if (!item || typeof item !== 'object' || typeof item.url !== 'string') return null;
    const pushed = String(item._id ?? '');
    return {
      _id: pushed,
      url: item.url,
      body: item.body ?? null,
      method: String(item.method ?? 'post'),
      // Items stored before keys existed: the push time and the row id name them for good.
      key: typeof item.key === 'string' && item.key !== '' ? item.key : `${pushed}-${rowId}`,
    };
  } catch {
    return null;
  }
}

export type Queue = ReturnType<typeof createQueue>;

/**
 * The persistent outbound queue: producers store requests, and one loop posts them
 * oldest first, removing each once the backend has taken it or refused it for good.
 * A failing backend is tried again after longer and longer waits, and nothing is lost.
 */
export function createQueue(deps: QueueDeps) {
  const { logger, clock } = deps;
  let status: QueueStatus = null;
  let poll: TimerHandle | null = null;
  let pollingCounter = 0;
  let queueInit = false;
  /** The run under way; there is never a second one. */
  let running: Promise<void> | null = null;
  /** Tries in a row that failed; the next wait grows with it. */
  let failures = 0;
  let refusedSignIns = 0;
  // Items already posted (or refused) whose row could not be removed: removed at the next try, never posted twice.
  const settled = new Set<number>();
  const timeOut = createPostTimeOut(clock, deps.requestTimeoutMs);

  const push = (url: string, body: unknown, method = 'post'): Promise<WrittenRecord> => {
    const item: QueueItem = { _id: String(clock.now()), url, body, method, key: newUniqueKey() };
    return deps.database.add(QUEUE_TABLE, ['payload'], [JSON.stringify(item)]);
  };

  /** Names the row of a request among the writes of a caller's transaction; posted like any pushed item. */
  const pushWithin = (writes: TransactionWrites, url: string, body: unknown, method = 'post'): void => {
    const item: QueueItem = { _id: String(clock.now()), url, body, method, key: newUniqueKey() };
    writes.add(QUEUE_TABLE, ['payload'], [JSON.stringify(item)]);
  };

  /** The oldest stored items, up to `limit`; a row that is no request is dropped on the way. */
  const readOldest = async (limit: number): Promise<StoredQueueItem[]> => {
    for (;;) {
      const rows = await deps.database.getAll(QUEUE_TABLE, ['id', 'payload'], limit, 'id', 'asc');
      const items: StoredQueueItem[] = [];
      for (const row of rows) {
        const id = Number(row.id);
        const payload = parseItem(row.payload, id);
        if (payload) {
          items.push({ id, payload });
          continue;
        }
        // A row that is no request would hold back every later one for good.
        logger.error('dropping a stored row that is no request', id);
        await deps.database.deleteById(QUEUE_TABLE, id);
      }
      if (items.length > 0 || rows.length === 0) return items;
    }
  };

  const getFirst = async (): Promise<StoredQueueItem | false> => (await readOldest(1))[0] ?? false;

  /** Arms the timer unless it is armed or a run is under way (which arms it when it ends). */
  const arm = (delayMs: number) => {
    if (poll !== null || running) return;
    pollingCounter += 1;
    logger.debug('polling', pollingCounter, delayMs);
    status = 'polling';
    poll = clock.setTimeout(() => void tick(), delayMs);
  };

  const startPolling = () => {
    if (status === 'polling' || status === 'active') return;
    arm(POLLING_INTERVAL_MS);
  };

  /** A try that failed: the wait before the next one doubles, from the poll interval up to the cap. */
  const retryDelay = (reason: string, detail?: unknown): number => {
    failures += 1;
    status = 'error';
    const delay = Math.min(POLLING_INTERVAL_MS * 2 ** Math.min(failures - 1, 30), MAX_RETRY_DELAY_MS);
    logger.debug(reason, detail, 'next try in', delay);
    return delay;
  };

  const succeeded = () => {
    failures = 0;
    refusedSignIns = 0;
  };

  /** Posts an item; one that has not answered in time fails. */
  const post = (item: QueueItem): Promise<void> => {
    const method = METHODS[item.method.toLowerCase()] ?? 'POST';
    const request = deps.http.request(method, deps.urls.queued(item.url), item.body, {
      timeoutMs: deps.requestTimeoutMs,
      headers: { [IDEMPOTENCY_HEADER]: item.key },
      // Only whether the item went through matters here, never what the backend answered with.
      statusOnly: true,
    });
    return timeOut.watch(request);
  };

  /** Posts an item unless it went through already; null when the run goes on, else the wait before the next try. */
  const send = async (item: StoredQueueItem): Promise<number | null> => {
    if (settled.has(item.id)) return null;
    let freshToken = false;
    if (!deps.authData.getTokenFromLocal()) {
      // The device account's password goes out with every sign-in: not again while fresh tokens keep being refused.
      if (refusedSignIns >= MAX_REFUSED_SIGN_INS) return retryDelay('signing in is held back');
      try {
        await deps.authData.noLogin();
        freshToken = true;
      } catch (error) {
        return retryDelay('no token', error);
      }
    }
    try {
      await post(item.payload);
    } catch (error) {
      const code = isParsedError(error) ? error.status : 0;
      if (code < 400 || code > 499 || RETRIED_CLIENT_ERRORS.has(code)) {
        if (code === 401 && freshToken) {
          refusedSignIns += 1;
          if (refusedSignIns === MAX_REFUSED_SIGN_INS) {
            logger.warn('fresh tokens keep being refused; no more sign-ins until a post goes through');
          }
        }
        return retryDelay('post failed', code);
      }
      logger.warn('refused for good', code, item.payload.url);
    }
    settled.add(item.id);
    succeeded();
    return null;
  };

  /** Removes the row of an item that went through; gives the error it failed with, or null. Never rejects. */
  const remove = async (id: number): Promise<unknown> => {
    try {
      await deps.database.deleteById(QUEUE_TABLE, id);
      settled.delete(id);
      return null;
    } catch (error) {
      return error ?? new Error('the row could not be removed');
    }
  };

  /** Posts the items of a page in order; null when all went through and were removed, else the wait. */
  const deliverPage = async (page: readonly StoredQueueItem[]): Promise<number | null> => {
    let previous: StoredQueueItem | null = null;
    for (const item of [...page, null]) {
      // The next post goes out before the row of the one before is removed, so that the removal runs while
      // the post is on its way. An item is still removed only once its post went through, and its key keeps
      // a post made again after a crash from counting twice.
      const sending = item ? send(item) : Promise.resolve(null);
      const removing = previous ? remove(previous.id) : Promise.resolve(null);
      const wait = await sending;
      const failed = await removing;
      if (failed !== null) {
        // The item stays marked as gone through, so the next run removes it without posting it again.
        if (wait === null) return retryDelay('cannot remove a sent item', failed);
        logger.debug('cannot remove a sent item', failed);
      }
      if (wait !== null) return wait;
      previous = item;
    }
    return null;
  };

  /** One run: posts the stored items oldest first until none is left or one fails; gives the wait until the next. */
  const drain = async (): Promise<number> => {
    for (;;) {
      let page: StoredQueueItem[];
      try {
        page = await readOldest(PAGE_SIZE);
      } catch (error) {
        return retryDelay('cannot read the queue', error);
      }
      if (page.length === 0) {
        // Nothing waits: back to looking at the poll interval.
        status = 'empty';
        failures = 0;
        return POLLING_INTERVAL_MS;
      }
      status = 'active';
      // The run holds these rows: nothing else deletes from the table, and later pushes come after them.
      const wait = await deliverPage(page);
      if (wait !== null) return wait;
    }
  };

  /** Starts a run unless one is under way; whoever asks, there is one run at a time. */
  const run = (looking: boolean): Promise<void> => {
    if (running) return running;
    if (poll !== null) clock.clearTimeout(poll);
    poll = null;
    status = looking ? 'polling-stopped' : 'active';
    running = (async () => {
      let wait: number;
      try {
        wait = await drain();
      } catch (error) {
        wait = retryDelay('the run failed', error);
      }
      timeOut.stop();
      running = null;
      arm(wait);
    })();
    return running;
  };

  async function tick(): Promise<void> {
    poll = null;
    await run(true);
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
    /** Posts the stored items now; a run already under way is the one waited for. */
    startQueue: () => run(false),
    get status(): QueueStatus {
      return status;
    },
    get pollingCounter(): number {
      return pollingCounter;
    },
  };
}
