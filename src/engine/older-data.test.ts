/*
 * Checks the older data store and the older rule for picking a suggested question. The store cases
 * fill three in-memory document stores from fake files, read them back, and fill them again to see
 * that existing documents are left alone. The rule cases build answer sets keyed by steps around
 * the starting question "0" and compare the question chosen.
 */
import { describe, expect, it } from 'vitest';
import { createOlderData, fillOlderDataStores, type DataDocumentStore } from './older-data';
import { getSuggestedSrDepricated } from './older-suggested-sr';
import { engineData } from './testing/fixtures';
import type { QuestionSet } from './types';

function memoryStore(): DataDocumentStore & { docs: Map<string, Record<string, unknown>> } {
  const docs = new Map<string, Record<string, unknown>>();
  return {
    docs,
    // Being async, the throw becomes a rejected promise with a `status`, the form in which a
    // document database reports a missing document.
    get: async (id) => {
      const doc = docs.get(id);
      if (!doc) throw Object.assign(new Error('missing'), { status: 404 });
      return doc;
    },
    put: async (doc) => {
      // Any second put under the same id is refused, whatever its content, which is what makes the
      // repeated fill run into conflicts.
      if (docs.has(String(doc._id))) throw Object.assign(new Error('conflict'), { status: 409 });
      docs.set(String(doc._id), doc);
    },
  };
}

describe('the older engine data store', () => {
  it('keeps element 0 of each data file as its document, and a second fill only notes the conflict', async () => {
    const stores = { kmaps: memoryStore(), questions: memoryStore(), litmus: memoryStore() };
    const files: Record<string, unknown> = {
      'kmapsJSON.json': [{ a: 1 }],
      'diagnosisQJSON.json': [{ q: 2 }],
      'diagnosticLitmusMapping.json': [{ l: 3 }],
    };
    const noted: unknown[] = [];
    const deps = {
      stores,
      loadFile: async (name: string) => files[name],
      // The second argument is kept because it carries the document id.
      debug: (...args: unknown[]) => noted.push(args[1]),
    };
    await fillOlderDataStores(deps);
    const older = createOlderData(deps);
    // `toEqual` would fail on an extra `_id`, so the getters must give back the file's content
    // alone.
    await expect(older.getKmapsJSON()).resolves.toEqual({ a: 1 });
    await expect(older.getDQJSON()).resolves.toEqual({ q: 2 });
    await expect(older.getDiagnosisLitmusMapping()).resolves.toEqual({ l: 3 });
    await fillOlderDataStores(deps);
    // Exactly three notes mean that the first fill logged nothing and the second went on after
    // each conflict.
    expect(noted).toEqual(['kmapsJSON_v2', 'dqJSON_v2', 'diagnostic_litmus_mapping_v2']);
    expect(older.getTestParams('5').map((t) => [t.skill, t.level])).toEqual([
      ['vocabulary', 5],
      ['grammar', 5],
      ['listening', 5],
      ['reading', 5],
    ]);
  });
});

const data = engineData({ a: {} });
type Answers = Record<string, 'right' | 'wrong' | 'NA'>;
/**
 * Key "0" stands for level 4, so "-3" is level 1 and "2" is level 6. JavaScript lists "0" and "1"
 * before negative keys, so the order of entries is not the order of levels.
 */
const set = (answers: Answers): QuestionSet =>
  Object.fromEntries(
    Object.entries(answers).map(([level, answered]) => [
      level,
      { sr: `q-vocabulary-${Number(level) + 4}-0`, answered, skill: 'vocabulary', level: Number(level) + 4 },
    ]),
  );

describe('the older suggested-question rule', () => {
  // "Last" is the answer at "0". In row two the lowest wrong is "-2" and "-3" exists, so "-3" is
  // chosen; row three has no "-3" and stays at "-2".
  it.each<[string, Answers, string]>([
    ['wrong last, a right below: one level above it', { '-2': 'right', '-1': 'wrong', '0': 'wrong' }, '-1'],
    [
      'wrong last, all wrong: one below the lowest wrong',
      { '-3': 'NA', '-2': 'wrong', '-1': 'wrong', '0': 'wrong' },
      '-3',
    ],
    ['wrong last, all wrong, nothing lower: the lowest', { '-2': 'wrong', '-1': 'wrong', '0': 'wrong' }, '-2'],
    ['wrong last, nothing wrong below: "-1"', { '-1': 'NA', '0': 'wrong' }, '-1'],
    ['wrong last alone: "0"', { '0': 'wrong' }, '0'],
    ['right last, a right above: one level above it', { '0': 'right', '1': 'right', '2': 'wrong' }, '2'],
    ['right last, the top right: itself', { '0': 'right', '1': 'right' }, '1'],
    ['no answer at "0": "0"', { '-1': 'right', '0': 'NA' }, '0'],
  ])('%s', (_, answers, expected) => {
    // The rule returns question ids, so the expected key is first turned into its id; it must
    // therefore be among the row's answers.
    const question = set(answers)[expected]!.sr;
    expect(getSuggestedSrDepricated(set(answers), data)).toEqual([question]);
  });

  it('gives the level and skill of the question when asked, without kmap_level', () => {
    expect(getSuggestedSrDepricated(set({ '0': 'right' }), data, true)).toEqual([{ level: 4, skill: 'vocabulary' }]);
  });
});
