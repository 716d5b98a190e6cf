/*
 * Feeds the parsers plain values and texts, some intact and some spoiled in one place. The damaged
 * data-file cases start from a set of files that parses, so the error comes from the damage done
 * to it. The road-map cases cover an older stored form, absent values and broken records.
 * Rejections are checked for the error class and for wording that points to the fault.
 */
import { describe, expect, it } from 'vitest';
import { parseEngineData } from './data-check';
import { parseRoadMapRecord, parseRoadMapText } from './road-map-record';
import { diagnosisFiles, kmapFile } from './testing/fixtures';
import { EngineDataError } from './types';

type Files = { kmaps: unknown; questions: unknown; litmus: unknown };

function goodFiles(): Files & {
  q: Record<string, Record<string, unknown>>;
  l: Record<string, Record<string, unknown>>;
} {
  const d = diagnosisFiles(() => 'L');
  // The questions are built with L as their lesson, so the map needs this node for the files to
  // parse.
  const kmaps = kmapFile({ L: { kmap_level: 2 } });
  const q = (d.questions as Record<string, Record<string, unknown>>[])[0]!;
  const l = (d.litmus as Record<string, Record<string, unknown>>[])[0]!;
  // q and l are the very records inside questions and litmus, so a case that edits f.q or f.l
  // edits what the parser reads.
  return { kmaps, questions: [q], litmus: [l], q, l };
}

describe('data files', () => {
  it('reads the three files into the engine’s form', () => {
    const data = parseEngineData(goodFiles());
    expect(data.kmap.byId.get('L')).toMatchObject({ sr: 'L', parent: [], kmap_level: 2, unit: 'grammar' });
    expect(data.questions.size).toBe(51);
    expect(data.litmus.get('grammar')).toHaveLength(9);
    expect(data.litmus.get('grammar')![5]).toEqual({ questions: ['q-grammar-5-0'], microstandard: 'ms-grammar-5' });
  });

  // The litmus gap works because levels above 4 stay: the count of keys falls by one, and the loop
  // from 0 meets no entry at 4.
  it.each<[string, (f: ReturnType<typeof goodFiles>) => void, RegExp]>([
    ['a file that is not a one-element array', (f) => (f.kmaps = { L: {} }), /Knowledge map: expected an array/],
    [
      'a node whose sr is not its key',
      (f) => ((f.kmaps as Record<string, Record<string, unknown>>[])[0]!.L!.sr = 'M'),
      /sr must equal/,
    ],
    [
      'a node without a content level',
      (f) => delete (f.kmaps as Record<string, Record<string, unknown>>[])[0]!.L!.level,
      /level must be/,
    ],
    [
      'a question whose lesson is no node',
      (f) => ((f.q['q-vocabulary-0-0']!.ml as Record<string, unknown>).sr = 'gone'),
      /not in the knowledge map/,
    ],
    [
      'a question level outside 0 to 8',
      (f) => ((f.q['q-grammar-4-0']!.ml as Record<string, unknown>).level = 9),
      /ml: level/,
    ],
    [
      'a litmus level with no question',
      (f) => ((f.l.grammar!['3'] as Record<string, unknown>).questions = []),
      /level 3 must list/,
    ],
    ['a gap in the litmus levels', (f) => delete f.l.listening!['4'], /levels must run from 0/],
    [
      'a litmus question without a document',
      (f) => ((f.l.vocabulary!['7'] as Record<string, unknown>).questions = ['q-x']),
      /unknown question q-x/,
    ],
  ])('rejects %s with a clear error', (_, damage, message) => {
    const files = goodFiles();
    damage(files);
    expect(() => parseEngineData(files)).toThrow(EngineDataError);
    // The second run meets the same damage because parsing does not alter its input.
    expect(() => parseEngineData(files)).toThrow(message);
  });

  it('accepts a node without kmap_level and digit texts for levels', () => {
    const files = goodFiles();
    const node = (files.kmaps as Record<string, Record<string, unknown>>[])[0]!.L!;
    delete node.kmap_level;
    // Level filters compare with ===, so '2' must become the number 2 or the node would match no
    // level.
    node.level = '2';
    const data = parseEngineData(files);
    expect(data.kmap.byId.get('L')!.kmap_level).toBeUndefined();
    expect(data.kmap.byId.get('L')!.level).toBe(2);
  });
});

describe('stored road-map records', () => {
  it('reads the older node form: a node record stands for its lesson, its other fields are kept', () => {
    const hard = {
      roadMap: [{ sr: 'a', suggestionCount: 1, resultTrack: {}, currentNode: 'a', previousNode: null }, 'b'],
      batch: 2,
      recommendationsWithPrereqs: {},
      levelRec: { avgLevel: 3, skillLevel: { grammar: '5' }, kmap_level: { grammar: 4 } },
      diagnosisQuiz: null,
    };
    // Only the sr of the node record survives, so both road map forms come out as plain ids, and
    // the level '5' comes out as the number 5.
    expect(parseRoadMapRecord(hard)).toEqual({
      roadMap: ['a', 'b'],
      batch: 2,
      recommendationsWithPrereqs: {},
      levelRec: { avgLevel: 3, skillLevel: { grammar: 5 }, kmap_level: { grammar: 4 } },
      diagnosisQuiz: null,
    });
  });

  it('reads absent text as an empty record and a null average as no average', () => {
    expect(parseRoadMapText(null)).toEqual({});
    // The average must stay null: it is an accepted stored value, neither turned into 0 nor
    // treated as a fault.
    expect(
      parseRoadMapText('{"levelRec":{"avgLevel":null,"skillLevel":{},"kmap_level":{}}}').levelRec!.avgLevel,
    ).toBeNull();
  });

  // Entries are counted from 0 in the messages, and a bad level is named down to its field, as
  // skillLevel.grammar is for the 40.
  it.each([
    ['text that is not JSON', '{roadMap', /not JSON/],
    ['a list instead of a record', '[]', /not a record/],
    ['a road map entry that names no lesson', '{"roadMap":[3]}', /road map entry 0/],
    [
      'a level outside its range',
      '{"levelRec":{"avgLevel":2,"skillLevel":{"grammar":40},"kmap_level":{}}}',
      /skillLevel.grammar/,
    ],
    [
      'a question set entry without a question',
      '{"diagnosisQuiz":[{"0":{"answered":"NA"}}]}',
      /diagnosisQuiz 0 entry 0/,
    ],
  ])('rejects %s with a clear error', (_, text, message) => {
    expect(() => parseRoadMapText(text)).toThrow(EngineDataError);
    expect(() => parseRoadMapText(text)).toThrow(message);
  });
});
