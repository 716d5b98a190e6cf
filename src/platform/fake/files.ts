/*
 * Keeps a device's files in memory as text by name, with the transfer, digest and free-space
 * facilities a test needs around them. One map is shared: a finished transfer writes into it, and
 * reading, moving, removing and hashing work on the same entries. Transfers take time only on the
 * clock passed in, so a test fills `remote`, starts a download and then advances that clock.
 * `control` switches on failures, and `record` logs removals, moves and downloads.
 */
import { md5 } from 'hash-wasm';
import type { FileStore } from '../contracts/files';
import { FileTransferFailure, TRANSFER_CODES, type FileTransfer } from '../contracts/download';
import type { FileHashFacility } from '../contracts/hash';
import type { StorageFacility } from '../contracts/storage';
import type { Clock } from '../contracts/clock';

/** The address the fake store reports for a stored file. */
export const FAKE_DATA_DIRECTORY = 'fake-data:///files/';

/** What the fake transfer answers for one address. */
export interface FakeRemoteFile {
  /** The body, written to the file on success. */
  content?: string;
  /** Fails with this transfer code instead. */
  code?: number;
  /** Milliseconds (on the fake clock) the transfer takes. */
  delayMs?: number;
}

export function createFakeFiles(clock: Clock) {
  const stored = new Map<string, string>();
  const remote = new Map<string, FakeRemoteFile>();
  const record = {
    files: [] as string[],
    downloads: [] as { url: string; name: string; timeoutMs: number; headers?: Record<string, string> }[],
  };
  const control = {
    /** Makes every removal fail with this error. */
    removeFails: null as Error | null,
    /** Makes every digest fail with this error. */
    hashFails: null as Error | null,
    freeSpaceKb: 512_000 as number,
  };

  const files: FileStore = {
    async resolve(name) {
      return stored.has(name) ? `${FAKE_DATA_DIRECTORY}${name}` : null;
    },
    // The call is logged before the forced failure, so a failed removal still shows in `record`.
    // Gives false for a name that was not stored.
    async remove(name) {
      record.files.push(`remove:${name}`);
      if (control.removeFails) throw control.removeFails;
      return stored.delete(name);
    },
    async move(from, to) {
      record.files.push(`move:${from}:${to}`);
      const content = stored.get(from);
      if (content === undefined) throw new Error(`No file ${from}`);
      // Deleting before setting keeps a file moved onto its own name; the other order would lose
      // it. An existing target is overwritten.
      stored.delete(from);
      stored.set(to, content);
    },
    async open(name) {
      const content = stored.get(name);
      // Compared with undefined because an empty string is a valid, empty file.
      if (content === undefined) return null;
      const bytes = new TextEncoder().encode(content);
      return new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes);
          controller.close();
        },
      });
    },
  };

  const download: FileTransfer = {
    download(url, name, options) {
      record.downloads.push({ url, name, timeoutMs: options.timeoutMs, headers: options.headers });
      // The answer is picked when the transfer starts, so replacing the entry in `remote` later
      // does not affect it.
      const answer = remote.get(url) ?? { code: TRANSFER_CODES.FILE_NOT_FOUND };
      return new Promise<void>((resolve, reject) => {
        const finish = () => {
          clock.clearTimeout(abort);
          if (answer.code !== undefined) {
            reject(new FileTransferFailure(answer.code, `transfer failed with code ${answer.code}`));
            return;
          }
          stored.set(name, answer.content ?? '');
          resolve();
        };
        // Set before the `done` timer, so on the fake clock, which breaks ties by lower id, the
        // time-out wins: with `delayMs` and `timeoutMs` both 5000 the transfer aborts and nothing
        // is stored.
        const abort = clock.setTimeout(() => {
          clock.clearTimeout(done);
          reject(new FileTransferFailure(TRANSFER_CODES.ABORT, 'aborted by the time-out'));
        }, options.timeoutMs);
        const done = clock.setTimeout(finish, answer.delayMs ?? 0);
      });
    },
  };

  const hash: FileHashFacility = {
    async md5(name) {
      if (control.hashFails) throw control.hashFails;
      const content = stored.get(name);
      if (content === undefined) throw new Error(`No file ${name}`);
      return md5(content);
    },
  };

  // Read afresh on each call, so a test can change the free space midway.
  const storage: StorageFacility = { freeSpaceKb: async () => control.freeSpaceKb };

  return { files, download, hash, storage, stored, remote, record, control };
}

export type FakeFiles = ReturnType<typeof createFakeFiles>;
