/** Digests of stored files. */
export interface FileHashFacility {
  /** The MD5 digest of the named stored file as hexadecimal text; rejects when the file is missing. */
  md5(name: string): Promise<string>;
}
