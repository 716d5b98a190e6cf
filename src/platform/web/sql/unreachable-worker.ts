import { SqlError } from '../../contracts/sql';

/**
 * The worker gave no answer to a request; to the database's callers, an SqlError like any other. `taken`
 * tells whether the worker may have acted on it: false only when no worker could be started or the one
 * handed the request had not yet begun to take messages, so the request certainly went nowhere; once taken,
 * a request may have been sent on, and one that changes something on a server must not be made again.
 */
export class UnreachableWorker extends SqlError {
  constructor(
    message: string,
    readonly taken: boolean,
  ) {
    super({ code: 'SQLITE_ERROR', extendedCode: 'SQLITE_ERROR', resultCode: 1, message });
  }
}
