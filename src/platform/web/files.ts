/*
 * Keeps files by slash-separated names in the browser's origin-private file system. Each operation
 * splits the name into folders and a file, then walks the folders down from the root. The object
 * addresses handed out by `resolve` are shared state: removing, moving or rewriting a file revokes
 * its address first, so a later `resolve` makes a new one from the current content.
 */
import type { FileStore } from '../contracts/files';

/** The browser's file store, with the writer that downloads use. */
export interface WebFileStore extends FileStore {
  /** A stream that replaces the named file's content once it closes; folders are created on the way. */
  writable(name: string): Promise<WritableStream<Uint8Array>>;
}

/**
 * Drops empty and '.' segments, so 'a//./b.mp3' gives 'a' and 'b.mp3'. An empty name or one with
 * '..' throws before any folder is touched.
 */
function parts(name: string): string[] {
  const segments = name.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) throw new Error(`Not a file name: ${name}`);
  return segments;
}

/**
 * A type mismatch means a folder stands where a file was asked for, or the reverse, which counts
 * as no such file.
 */
const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/**
 * Downloaded files in the origin-private file system. The page plays a stored file
 * through an object address, made once per stored version of the file.
 */
export function createWebFileStore(): WebFileStore | null {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  const addresses = new Map<string, { url: string; stamp: string }>();

  const forget = (name: string) => {
    const known = addresses.get(name);
    if (known) URL.revokeObjectURL(known.url);
    addresses.delete(name);
  };

  async function folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  async function handle(name: string, create = false): Promise<FileSystemFileHandle | null> {
    const segments = parts(name);
    const file = segments.pop() as string;
    try {
      return await (await folder(segments, create)).getFileHandle(file, { create });
    } catch (error) {
      // With `create` set a missing entry is no ordinary answer, so the error goes on to the
      // caller.
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  return {
    async resolve(name) {
      const found = await handle(name);
      if (!found) {
        forget(name);
        return null;
      }
      const file = await found.getFile();
      // A file of 1200 bytes last modified at 5000 gets '1200:5000'; while that stays the same,
      // the address is reused.
      const stamp = `${file.size}:${file.lastModified}`;
      const known = addresses.get(name);
      if (known?.stamp === stamp) return known.url;
      forget(name);
      const url = URL.createObjectURL(file);
      addresses.set(name, { url, stamp });
      return url;
    },
    async remove(name) {
      const segments = parts(name);
      const file = segments.pop() as string;
      forget(name);
      try {
        await (await folder(segments, false)).removeEntry(file);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async move(from, to) {
      const source = await handle(from);
      if (!source) throw new DOMException(`No file ${from}`, 'NotFoundError');
      forget(from);
      forget(to);
      const target = await handle(to, true);
      const writer = await (target as FileSystemFileHandle).createWritable();
      // Piping closes the writer, which puts the content in place. The source is removed only
      // after that, so a failed copy leaves it where it was.
      await (await source.getFile()).stream().pipeTo(writer);
      const segments = parts(from);
      const file = segments.pop() as string;
      await (await folder(segments, false)).removeEntry(file);
    },
    async open(name) {
      const found = await handle(name);
      return found ? (await found.getFile()).stream() : null;
    },
    async writable(name) {
      forget(name);
      const target = (await handle(name, true)) as FileSystemFileHandle;
      return target.createWritable();
    },
  };
}
