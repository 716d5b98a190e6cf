import type { KeyValueStore } from '../platform/contracts/key-value';
import { damaged, isRecord, parseStored, rowExists, type TableOperations } from '../base/stored-records';

export const DIAGNOSIS_TABLE = 'diagnosis';

/** A diagnostic question as the packaged table holds it; the question player and the engine read its fields. */
export interface DiagnosisQuestion {
  node: Record<string, unknown> & { id: string };
  ml?: Record<string, unknown>;
  objects: unknown[];
  [field: string]: unknown;
}

export interface DiagnosisData {
  getById(questionId: string): Promise<DiagnosisQuestion>;
  /** Whether the active learner has done the diagnostic test; undefined while no learner is active. */
  getStatus(): boolean | undefined;
  /** Stores the learner's flag and returns it; false, storing nothing, when either argument is missing. */
  setStatusForProfile<S extends string>(profileId: string | undefined, status: S | undefined): S | false;
  /** Whether a road map is stored for the learner. */
  getStatusForProfile(profileId: string): boolean;
}

export interface DiagnosisDataDeps {
  db: Pick<TableOperations, 'getById'>;
  kv: KeyValueStore;
  profileData: { getActiveProfile(): { id?: unknown } | false };
}

export const diagnosisKey = (profileId: string) => `diagnosis_${profileId}`;

/** The diagnostic questions and, per learner, whether the test is done. */
export function createDiagnosisData(deps: DiagnosisDataDeps): DiagnosisData {
  return {
    async getById(questionId) {
      const row = await deps.db.getById(DIAGNOSIS_TABLE, questionId, ['id', 'data']);
      if (!rowExists(row)) throw damaged(`No diagnostic question ${questionId} is stored`);
      const question = parseStored(row.data, `The diagnostic question ${questionId}`);
      if (!isRecord(question) || !isRecord(question.node)) {
        throw damaged(`The diagnostic question ${questionId} has no question node`);
      }
      return question as DiagnosisQuestion;
    },
    getStatus() {
      const profile = deps.profileData.getActiveProfile();
      if (!profile || (typeof profile.id !== 'string' && typeof profile.id !== 'number') || profile.id === '') {
        return undefined;
      }
      return deps.kv.get(diagnosisKey(String(profile.id))) === 'true';
    },
    setStatusForProfile(profileId, status) {
      if (!profileId || !status) return false;
      deps.kv.set(diagnosisKey(profileId), status);
      return status;
    },
    getStatusForProfile(profileId) {
      return Boolean(deps.kv.get(`roadMapData_${profileId}`));
    },
  };
}
