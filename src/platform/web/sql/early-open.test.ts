/*
 * Covers the two decisions behind opening a database early in the worker. The first is the
 * hand-over: the worker's URL names a database, `start` begins opening it, and the first `take` of
 * that path receives the handle or falls back to its own open. The second is whether the storage
 * pool folder is absent, which only a NotFoundError proves. Plain strings serve as handles, so no
 * SQLite or browser storage is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEarlyOpens, earlyOpenOf, hasNoPool, POOL_FOLDER } from './early-open';

describe('the database the worker opens before the page asks', () => {
  it.each([
    ['https://app.test/assets/sql-worker-B5.js?open=lingoor.db&from=https%3A%2F%2Fapp.test%2Flingoor.db',
      { name: 'lingoor.db', packagedUrl: 'https://app.test/lingoor.db' }],
    ['https://app.test/assets/sql-worker-B5.js?open=lingoor.db', undefined],
    ['https://app.test/assets/sql-worker-B5.js', undefined],
  ])('is named by the worker URL %s', (url, expected) => {
    // Both parameters are required: with `open` but no `from` there is nowhere to copy the
    // database from, so the result is undefined. The encoded `from` value comes back decoded.
    expect(earlyOpenOf(url)).toEqual(expected);
  });

  it('is handed to the first open of that name only, which opens nothing itself', async () => {
    const opens = createEarlyOpens<string>();
    const early = vi.fn(() => Promise.resolve('early handle'));
    const later = vi.fn(() => 'new handle');
    await opens.start('/lingoor.db', early);
    expect(await opens.take('/lingoor.db', later)).toBe('early handle');
    expect(later).not.toHaveBeenCalled();
    // A second open of the same name, or of another, opens anew rather than sharing the handle.
    expect(await opens.take('/lingoor.db', later)).toBe('new handle');
    // Nothing was started under this path, so `take` goes straight to its own open; with the
    // repeat above, that makes two calls of `later`.
    expect(await opens.take('/other.db', later)).toBe('new handle');
    expect(early).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('waits for an early open still under way instead of opening a second time', async () => {
    const opens = createEarlyOpens<string>();
    let finish!: (db: string) => void;
    // `start` calls the opener at once and a promise runs its executor at once, so `finish` is
    // already set when this line ends.
    void opens.start('/lingoor.db', () => new Promise((resolve) => (finish = resolve)));
    const later = vi.fn(() => 'new handle');
    const taken = opens.take('/lingoor.db', later);
    finish('early handle');
    expect(await taken).toBe('early handle');
    expect(later).not.toHaveBeenCalled();
  });

  it('leaves a failed early open to the page, whose own open then reports its error', async () => {
    const opens = createEarlyOpens<string>();
    await expect(opens.start('/lingoor.db', () => Promise.reject(new Error('pool held')))).resolves.toBeUndefined();
    // The rejected early open is still stored under the path; `take` turns its rejection into
    // undefined and then runs this opener, so the caller sees this error and not 'pool held'.
    await expect(
      opens.take('/lingoor.db', () => Promise.reject(new Error('Cannot fetch the packaged database'))),
    ).rejects.toThrow('Cannot fetch the packaged database');
  });
});

describe('telling a first install by its storage', () => {
  const folderLookup = (outcome: 'found' | Error) => {
    const getDirectoryHandle = vi.fn((name: string) =>
      outcome === 'found' ? Promise.resolve({ name } as FileSystemDirectoryHandle) : Promise.reject(outcome),
    );
    return { getDirectoryHandle };
  };

  it.each([
    ['the pool folder is there', folderLookup('found'), false],
    ['the pool folder is missing', folderLookup(new DOMException('gone', 'NotFoundError')), true],
    // Anything else is no proof of a first install: the packaged file is fetched only once the pool needs it.
    ['the folder cannot be read', folderLookup(new DOMException('denied', 'SecurityError')), false],
    ['it is not a folder', folderLookup(new DOMException('a file', 'TypeMismatchError')), false],
  ])('%s: no pool yet is %s', async (_case, root, expected) => {
    await expect(hasNoPool(() => Promise.resolve(root))).resolves.toBe(expected);
    expect(root.getDirectoryHandle).toHaveBeenCalledWith(POOL_FOLDER);
  });

  it('takes a browser without that storage for one that may hold a pool', async () => {
    // Here the root itself rejects, before any folder lookup. A TypeError is not a DOMException,
    // so the answer is no.
    await expect(hasNoPool(() => Promise.reject(new TypeError('no storage manager')))).resolves.toBe(false);
  });
});
