/*
 * Streams a web address straight into a stored file and turns each way the transfer can fail into
 * a `FileTransferFailure` with its own code. One abort signal covers both the request and the
 * copying of the body, so the time-out spans the whole transfer.
 */
import { FileTransferFailure, TRANSFER_CODES, type FileTransfer } from '../contracts/download';
import type { WebFileStore } from './files';

/** Downloads into the origin-private file system, aborted when the time-out passes. */
export function createWebDownload(files: WebFileStore): FileTransfer {
  return {
    async download(url, name, { headers, timeoutMs }) {
      let address: URL;
      try {
        address = new URL(url, document.baseURI);
      } catch {
        throw new FileTransferFailure(TRANSFER_CODES.INVALID_URL, `Invalid address ${url}`);
      }
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      // Judged by the signal and not by the error, so whatever a time-out breaks is reported as an
      // abort.
      const failure = (error: unknown) =>
        controller.signal.aborted
          ? new FileTransferFailure(TRANSFER_CODES.ABORT, `Download aborted after ${timeoutMs} ms`)
          : new FileTransferFailure(TRANSFER_CODES.CONNECTION, error instanceof Error ? error.message : String(error));
      try {
        let response: Response;
        try {
          // The browser negotiates its own encodings; a header it forbids is simply not sent.
          response = await fetch(address, { headers, signal: controller.signal });
        } catch (error) {
          throw failure(error);
        }
        if (response.status === 404) {
          throw new FileTransferFailure(TRANSFER_CODES.FILE_NOT_FOUND, `Not found: ${url}`, 404);
        }
        if (response.status === 304) {
          throw new FileTransferFailure(TRANSFER_CODES.NOT_MODIFIED, 'Not modified', 304);
        }
        // 404 and 304 are not `ok` either, so their own checks have to come first.
        if (!response.ok || !response.body) {
          throw new FileTransferFailure(TRANSFER_CODES.CONNECTION, `Answered ${response.status}`, response.status);
        }
        try {
          await response.body.pipeTo(await files.writable(name), { signal: controller.signal });
        } catch (error) {
          // A removal that fails is swallowed, so the caller hears of the transfer's failure
          // instead.
          await files.remove(name).catch(() => false);
          throw failure(error);
        }
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
