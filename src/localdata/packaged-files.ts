// Reads the JSON files packaged beside the main page (the engine's data files).
import type { HttpTransport } from '../platform/contracts/http';
import { AppError } from '../base/errors';
import type { FileLoader } from './ml-data';

const UNREADABLE = 'Error while loading';

/**
 * A loader of packaged JSON files by their path relative to the main page. The device's
 * HTTP client reads them (no token, no error list: they are the app's own files); a file
 * that is missing, unreadable or not JSON rejects with an `AppError`.
 */
export function createPackagedJsonLoader(transport: HttpTransport): FileLoader {
  return async (path) => {
    const answer = await transport.send({ method: 'GET', url: path, headers: {} });
    if (answer.status < 200 || answer.status >= 300) {
      throw new AppError(UNREADABLE, `The packaged file ${path} could not be read (status ${answer.status})`);
    }
    // A page on the phone's file system gets no content type, so the body may still be text.
    if (typeof answer.data !== 'string') {
      if (answer.data === null) throw new AppError(UNREADABLE, `The packaged file ${path} is empty`);
      return answer.data;
    }
    try {
      return JSON.parse(answer.data) as unknown;
    } catch {
      throw new AppError(UNREADABLE, `The packaged file ${path} is not JSON`);
    }
  };
}
