/**
 * The app's private data directory (downloaded media). Files are named by a
 * relative path with "/" between folders, such as "media/ell/images/cat.png".
 */
export interface FileStore {
  /** The address at which the page can show or play the stored file, or null when it is not stored. */
  resolve(name: string): Promise<string | null>;
  /** Removes the file; resolves false when there was none, rejects when it cannot be removed. */
  remove(name: string): Promise<boolean>;
  /** Renames a stored file, replacing whatever the target held. */
  move(from: string, to: string): Promise<void>;
  /** The file's bytes as a stream, or null when it is not stored. */
  open(name: string): Promise<ReadableStream<Uint8Array> | null>;
}
