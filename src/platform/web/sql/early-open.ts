// A database the worker opens on its own as soon as its storage is ready, before the page asks: the page
// cannot reach the worker until its own script has run, and by then the open is done. The page's first open
// of that name takes the handle; any later open of it, or one after an early open that failed, opens anew,
// so the page's open reports its own error and no database is open twice on the page's behalf.

/** The worker's own URL names the packaged database to open early and where to copy it from. */
export const EARLY_OPEN_PARAM = 'open';
export const EARLY_FROM_PARAM = 'from';

/** The database the worker's URL asks to open early, if any. */
export function earlyOpenOf(workerUrl: string): { name: string; packagedUrl: string } | undefined {
  const params = new URL(workerUrl).searchParams;
  const name = params.get(EARLY_OPEN_PARAM);
  const packagedUrl = params.get(EARLY_FROM_PARAM);
  return name && packagedUrl ? { name, packagedUrl } : undefined;
}

export interface EarlyOpens<T> {
  /** Starts opening `path` now; its failure is kept for nobody. */
  start(path: string, open: () => Promise<T>): Promise<void>;
  /** The early open of `path` if one succeeded and was not taken yet; otherwise `open()`. */
  take(path: string, open: () => T | Promise<T>): Promise<T>;
}

export function createEarlyOpens<T>(): EarlyOpens<T> {
  const started = new Map<string, Promise<T>>();
  return {
    start(path, open) {
      const opening = open();
      started.set(path, opening);
      return opening.then(
        () => undefined,
        () => undefined,
      );
    },
    async take(path, open) {
      const early = started.get(path);
      started.delete(path);
      if (early) {
        const opened = await early.then(
          (db) => ({ db }),
          () => undefined,
        );
        if (opened) return opened.db;
      }
      return open();
    },
  };
}

/** The storage pool's folder in the origin's private file system (the SQLite build's default name for it). */
export const POOL_FOLDER = '.opfs-sahpool';

/**
 * Whether the origin's private file system has no storage pool yet (a first install, or storage the browser
 * cleared): the packaged database must then be copied in, so its file can be fetched before the pool is made.
 * Only a missing folder says so; where the folder cannot be looked for, the answer is no and the file is
 * fetched once the pool shows it is needed.
 */
export async function hasNoPool(root: () => Promise<Pick<FileSystemDirectoryHandle, 'getDirectoryHandle'>>) {
  try {
    await (await root()).getDirectoryHandle(POOL_FOLDER);
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}
