/** Why a transfer failed, by the codes the app's messages are keyed on. */
export const TRANSFER_CODES = {
  FILE_NOT_FOUND: 1,
  INVALID_URL: 2,
  CONNECTION: 3,
  ABORT: 4,
  NOT_MODIFIED: 5,
} as const;

export class FileTransferFailure extends Error {
  override name = 'FileTransferFailure';
  constructor(
    public code: number,
    message: string,
    /** The server's status, when it answered. */
    public httpStatus?: number,
  ) {
    super(message);
  }
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** The transfer is aborted, and fails with code 4, when it has not finished by then. */
  timeoutMs: number;
}

/** Transfers a URL into the file store. */
export interface FileTransfer {
  /** Writes the answer's body to the named file; rejects with a FileTransferFailure, leaving no file behind. */
  download(url: string, name: string, options: DownloadOptions): Promise<void>;
}
