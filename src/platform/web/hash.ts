import type { FileHashFacility } from '../contracts/hash';
import type { FileStore } from '../contracts/files';

/** MD5 of a stored file, read as a stream so a large video never sits in memory whole. */
export function createWebHash(files: FileStore): FileHashFacility {
  return {
    async md5(name) {
      const stream = await files.open(name);
      if (!stream) throw new DOMException(`No file ${name}`, 'NotFoundError');
      // Fetched with the first file to check, not with the page.
      const { createMD5 } = await import('hash-wasm');
      const md5 = await createMD5();
      md5.init();
      const reader = stream.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        md5.update(value);
      }
      return md5.digest('hex');
    },
  };
}
