/*
 * Looks up one question row by id and returns its data column parsed, or logs a warning and
 * rejects.
 */
import type { Logger } from '../base/logger';
import { AppError } from '../base/errors';
import { parseStored, rowExists, type TableOperations } from '../base/stored-records';

export const DIAGNOSIS_TABLE = 'diagnosis';

/** The older lookup of one diagnostic question by id in table `diagnosis`. */
export function createOlderDiagnosis(deps: { db: Pick<TableOperations, 'getById'>; logger: Logger }) {
  return {
    async getById(id: string): Promise<unknown> {
      const row = await deps.db.getById(DIAGNOSIS_TABLE, id, ['id', 'data']);
      // Checked before row.data is read, so an absent id gives a named error instead of a failed
      // property access.
      if (!rowExists(row)) {
        deps.logger.warn('no diagnostic question', id);
        throw new AppError('Diagnosis', `No diagnostic question ${id} is stored on this device`);
      }
      return parseStored(row.data, `The diagnostic question ${id}`);
    },
  };
}
