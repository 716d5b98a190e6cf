// The older engine data service: the three data files kept as documents, each in a store of its
// own, instead of in memory. The stores come in from outside; nothing here knows how they persist.
import { createTestParams } from './walk';
import type { SkillTest } from './types';

export interface DataDocumentStore {
  get(id: string): Promise<Record<string, unknown>>;
  put(doc: Record<string, unknown>): Promise<unknown>;
}

export const OLDER_DATA_DOCUMENTS = {
  kmaps: { id: 'kmapsJSON_v2', field: 'kmapsJSON', file: 'kmapsJSON.json' },
  questions: { id: 'dqJSON_v2', field: 'dqJSON', file: 'diagnosisQJSON.json' },
  litmus: {
    id: 'diagnostic_litmus_mapping_v2',
    field: 'diagnostic_litmus_mapping',
    file: 'diagnosticLitmusMapping.json',
  },
} as const;

type Kind = keyof typeof OLDER_DATA_DOCUMENTS;

export interface OlderDataDeps {
  stores: Record<Kind, DataDocumentStore>;
  /** Reads a data file of the data folder as parsed JSON. */
  loadFile(name: string): Promise<unknown>;
  debug(...args: unknown[]): void;
}

export function createOlderData(deps: OlderDataDeps) {
  async function field(kind: Kind): Promise<unknown> {
    const { id, field: name } = OLDER_DATA_DOCUMENTS[kind];
    return (await deps.stores[kind].get(id))[name];
  }
  return {
    getKmapsJSON: () => field('kmaps'),
    getDQJSON: () => field('questions'),
    getDiagnosisLitmusMapping: () => field('litmus'),
    getTestParams: (grade: string | number): SkillTest[] => createTestParams(grade),
  };
}

/**
 * Fills the three stores from the data files: each document holds element 0 of its file. A put that
 * fails (a document already there) is only noted.
 */
export async function fillOlderDataStores(deps: OlderDataDeps): Promise<void> {
  await Promise.all(
    (Object.keys(OLDER_DATA_DOCUMENTS) as Kind[]).map(async (kind) => {
      const { id, field, file } = OLDER_DATA_DOCUMENTS[kind];
      const content = await deps.loadFile(file);
      const first = Array.isArray(content) ? content[0] : undefined;
      await deps.stores[kind]
        .put({ _id: id, [field]: first })
        .catch((error: unknown) => deps.debug('not stored', id, error));
    }),
  );
}
