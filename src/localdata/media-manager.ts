import type { Platform } from '../platform/platform';
import type { HttpTransport } from '../platform/contracts/http';
import { FileTransferFailure } from '../platform/contracts/download';
import type { Http } from '../base/http';
import type { BackendUrls } from '../base/backend';
import type { Network } from '../shell/device-services';
import type { CrashReports } from '../shell/crash-reports';
import type { Logger } from '../base/logger';
import { MediaError } from '../base/errors';
import { hexDigestToBase64 } from './media-manager-digest';

/** A file's path on the resource server, beginning with "/", such as "/media/ell/images/cat.png". */
export type MediaPath = string;

export const DEVICE_BUNDLE_FOLDER = 'file:///android_asset/www/bundled/';
/** The packaged folder as the page addresses it, relative to the app's pages. */
export const PAGE_BUNDLE_FOLDER = 'bundled/';
/** Where a transfer writes before its digest is checked; only a checked copy gets the real name. */
const PARTIAL_SUFFIX = '.download';

export interface MediaManagerDeps {
  kind: Platform['kind'];
  /** The packaged test goes straight to the web view, without the HTTP layer. */
  transport: Pick<HttpTransport, 'send'>;
  http: Pick<Http, 'head'>;
  urls: Pick<BackendUrls, 'resource'>;
  files: Platform['files'];
  download: Platform['download'];
  hash: Platform['hash'];
  storage: Platform['storage'];
  network: Pick<Network, 'isOnline'>;
  crashReports: Pick<CrashReports, 'captureMessage'>;
  logger: Logger;
  /** The current remote configuration, or nothing before it is loaded. */
  remoteConfig: () => unknown;
  constant: {
    DEFAULT_FILE_DOWNLOAD_TIMEOUT: number;
    DEFAULT_REQUEST_TIMEOUT: number;
    ERROR_MESSAGES: { DEFAULT: string; OFFLINE: { DEFAULT: string }; FILE_TRANSFER: Record<string, string> };
  };
}

export interface MediaManager {
  readonly fileDownloadTimeout: number;
  init(): Promise<true>;
  getPath(path: MediaPath): Promise<string>;
  /** Rejects without a value when the file is neither packaged nor downloaded. */
  getOfflinePath(path: MediaPath): Promise<string>;
  downloadIfNotExists(path: MediaPath): Promise<string>;
  deleteFileIfExists(path: MediaPath): Promise<void>;
  getFreeDiskSpace(): Promise<number>;
  getFileHashFromServer(path: MediaPath): Promise<string | undefined>;
}

/** The name of a media file inside the packaged folder and inside the data directory. */
export const localName = (path: MediaPath): string => path.slice(1);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The download time-out that the remote configuration sets, or undefined when it sets none. */
function configuredTimeout(config: unknown): number | undefined {
  if (!isRecord(config) || !isRecord(config.remote_config)) return undefined;
  const settings = config.remote_config.settings;
  if (!isRecord(settings)) return undefined;
  const value = Number(settings.file_download_timeout);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export function createMediaManager(deps: MediaManagerDeps): MediaManager {
  const { constant, logger } = deps;
  let fileDownloadTimeout = constant.DEFAULT_FILE_DOWNLOAD_TIMEOUT;
  const pending = new Map<MediaPath, Promise<string>>();
  const bundleFolder = deps.kind === 'device' ? DEVICE_BUNDLE_FOLDER : PAGE_BUNDLE_FOLDER;

  async function isBundled(name: string): Promise<string> {
    const answer = await deps.transport
      .send({ method: 'HEAD', url: `${PAGE_BUNDLE_FOLDER}${name}`, headers: {} })
      .catch(() => null);
    if (answer?.status === 200) return `${bundleFolder}${name}`;
    throw false;
  }

  async function isDownloaded(name: string): Promise<string> {
    const address = deps.files ? await deps.files.resolve(name).catch(() => null) : null;
    if (address === null) throw undefined;
    return address;
  }

  const isAvailableOffline = (name: string) => isBundled(name).catch(() => isDownloaded(name));

  const transferMessage = (failure: unknown) => {
    const code = failure instanceof FileTransferFailure ? String(failure.code) : '';
    return constant.ERROR_MESSAGES.FILE_TRANSFER[code] ?? constant.ERROR_MESSAGES.DEFAULT;
  };

  const describe = (failure: unknown) =>
    failure instanceof FileTransferFailure
      ? { code: failure.code, message: failure.message, http_status: failure.httpStatus }
      : failure instanceof Error
        ? { name: failure.name, message: failure.message }
        : failure;

  const discard = (name: string) =>
    deps.files?.remove(name).catch((error: unknown) => logger.warn('could not remove', name, error));

  async function getFileHashFromServer(path: MediaPath): Promise<string | undefined> {
    try {
      const answer = await deps.http.head(deps.urls.resource(path), { timeoutMs: constant.DEFAULT_REQUEST_TIMEOUT });
      return answer.headers['content-md5'];
    } catch (error) {
      deps.crashReports.captureMessage('Error getting file hash from server', {
        filepath: path,
        error: describe(error),
      });
      throw error;
    }
  }

  /** Downloads to a partial name, checks the digest, and only then gives the copy its real name. */
  async function downloadFileAndCheckHash(path: MediaPath): Promise<string> {
    const remote = deps.urls.resource(path);
    const { files, download, hash } = deps;
    // Without a file transfer (or a store to keep files in) the caller streams the file.
    if (!files || !download || !hash) return remote;
    const name = localName(path);
    const partial = `${name}${PARTIAL_SUFFIX}`;
    try {
      await download.download(remote, partial, {
        headers: { 'Accept-Encoding': 'gzip' },
        timeoutMs: fileDownloadTimeout,
      });
    } catch (error) {
      deps.crashReports.captureMessage('Error Downloading File', { filepath: path, error: describe(error) });
      await discard(partial);
      throw new MediaError(transferMessage(error));
    }
    let server: string | undefined;
    let local: string;
    try {
      server = await getFileHashFromServer(path);
      local = hexDigestToBase64(await hash.md5(partial));
    } catch (error) {
      await discard(partial);
      throw error;
    }
    if (server && local && server !== local) {
      deps.crashReports.captureMessage('File hash mismatch', {
        filepath: path,
        fileHashLocal: local,
        fileHashServer: server,
      });
      await discard(partial);
      throw new MediaError('File hash mismatch');
    }
    await files.move(partial, name);
    const address = await files.resolve(name);
    if (address === null) throw new MediaError(constant.ERROR_MESSAGES.DEFAULT);
    return address;
  }

  const getOfflinePath = (path: MediaPath) => isAvailableOffline(localName(path));

  return {
    get fileDownloadTimeout() {
      return fileDownloadTimeout;
    },
    async init() {
      try {
        const timeout = configuredTimeout(deps.remoteConfig());
        if (timeout !== undefined) fileDownloadTimeout = timeout;
      } catch (error) {
        logger.warn('no remote configuration for the download time-out', error);
      }
      return true;
    },
    getOfflinePath,
    getPath: (path) => getOfflinePath(path).catch(() => deps.urls.resource(path)),
    async downloadIfNotExists(path) {
      try {
        return await getOfflinePath(path);
      } catch {
        // Neither packaged nor downloaded: fetch it below.
      }
      if (!deps.network.isOnline()) throw new MediaError(constant.ERROR_MESSAGES.OFFLINE.DEFAULT);
      // Callers that ask for the same file at once share one transfer and one check.
      let running = pending.get(path);
      if (!running) {
        running = downloadFileAndCheckHash(path).finally(() => pending.delete(path));
        pending.set(path, running);
      }
      return running;
    },
    async deleteFileIfExists(path) {
      // A copy that was never downloaded is already gone: removing a lesson must not fail on it.
      if (deps.files) await deps.files.remove(localName(path));
    },
    async getFreeDiskSpace() {
      if (!deps.storage) throw new MediaError('This device has no file storage');
      return deps.storage.freeSpaceKb();
    },
    getFileHashFromServer,
  };
}
