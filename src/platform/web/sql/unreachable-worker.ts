import { SqlError } from '../../contracts/sql';

/**
 * The worker gave no answer to a request. `taken` tells whether it may have acted on it: false only when no
 * worker could be started or the one handed the request had not yet begun to take messages, so the request
 * certainly went nowhere; once taken, a request may have been sent on, and a request that changes something
 * on a server must then not be made again.
 */
export class UnreachableWorker extends SqlError {
  override name = 'UnreachableWorker';
  constructor(
    message: string,
    readonly taken: boolean,
  ) {
    super({ code: 'SQLITE_ERROR', extendedCode: 'SQLITE_ERROR', resultCode: 1, message });
  }
}
