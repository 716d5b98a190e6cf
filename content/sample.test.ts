// What the committed sample must offer the screens, the question player and
// the engine, read from the built files in public/.
import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { voicePrompts, namedSounds } from './sources/app-sounds.ts';
import { openBytes } from './sqlite-node.ts';

/**
 * Resolved from this test's own folder, so the tests do not depend on the directory they are
 * started in.
 */
const pub = (path: string): URL => new URL(`../public/${path}`, import.meta.url);
/**
 * Gives back unknown, so each caller has to state the shape it expects; nothing is checked at run
 * time.
 */
const readJson = (path: string): unknown => JSON.parse(readFileSync(pub(path), 'utf8')) as unknown;

/**
 * Only the fields these tests read. The content is optional, because resources and lessons share
 * this type with questions.
 */
interface Node {
  id: string;
  content_type_name: string;
  title: string;
  type: Record<string, unknown> & { content?: { is_multiple: boolean; options: { option: string }[] } };
}
/**
 * One shape for every level: a lesson's objects are its resources, and the objects of an
 * assessment are its questions.
 */
interface Tree {
  node: Node;
  objects: Tree[];
}

/**
 * Filled by beforeAll, so it can be read only inside the test callbacks. The describe bodies run
 * earlier, while it is still empty.
 */
let lessons: Tree[] = [];
/**
 * Skill name, then level as a text key, then the questions of that level.
 */
let litmus: Record<string, Record<string, { questions: string[] }>> = {};

beforeAll(async () => {
  const db = await openBytes(readFileSync(pub('lingoor.db')));
  lessons = db.query('SELECT data FROM lessons').map((r) => JSON.parse(String(r.data)) as Tree);
  db.close();
  // The file holds an array, of which only the first element is used.
  litmus = (readJson('data/diagnosticLitmusMapping.json') as (typeof litmus)[])[0]!;
});

/** The resources a lesson shows and counts: the vocabulary set or else the first video, and the last quiz. */
function counted(lesson: Tree): Tree[] {
  // With fewer than two resources there is nothing to choose, so they count whatever their kind.
  if (lesson.objects.length < 2) return lesson.objects;
  let first: Tree | undefined;
  let second: Tree | undefined;
  // A vocabulary set takes the first place even from a video found earlier, while a video only
  // fills an empty place; a later quiz replaces an earlier one. Video A, video B, quiz P, quiz Q
  // give A and Q; with a vocabulary set V anywhere among them, V and Q.
  for (const r of lesson.objects) {
    const kind = r.node.content_type_name.toLowerCase();
    if (kind === 'vocabulary' || (kind === 'resource' && !first)) first = r;
    else if (kind === 'assessment') second = r;
  }
  // A lesson without a quiz, or with nothing but quizzes, gives a shorter list rather than a gap.
  return [first, second].filter((r): r is Tree => r !== undefined);
}

/**
 * The questions of all quizzes in one flat list. Other resources add nothing, even if they have
 * objects.
 */
const questions = (): Node[] => lessons.flatMap((l) => l.objects.flatMap((r) => (r.node.content_type_name === 'assessment' ? r.objects.map((q) => q.node) : [])));

describe('the sample catalogue', () => {
  it('has practice and graded quizzes, and a lesson with more resources than it counts', () => {
    // Resources that are not quizzes are entered as an empty string, which is why the expected set
    // has three members.
    const quizTypes = new Set(lessons.flatMap((l) => l.objects.map((r) => (r.node.content_type_name === 'assessment' ? String(r.node.type.type) : ''))));
    // Compares the whole set, so a further quiz type in the sample fails here as well as a missing
    // one.
    expect(quizTypes).toEqual(new Set(['practice', 'assessment', '']));
    const fuller = lessons.filter((l) => l.objects.length > counted(l).length);
    expect(fuller.length).toBeGreaterThanOrEqual(1);
    for (const lesson of lessons) expect(counted(lesson).length).toBeLessThanOrEqual(2);
  });

  it('has questions of every form the question player draws', () => {
    const all = questions();
    // The backslashes are doubled because the pattern is built from a string. For img it matches
    // text such as [[img id=3]] anywhere in the option.
    const hasTag = (text: string, tag: 'img' | 'sound'): boolean => new RegExp(`\\[\\[${tag} id=\\d+\\]\\]`).test(text);
    // A question without content counts as having no options, so the answer is false rather than
    // an error.
    const optionsHave = (q: Node, tag: 'img' | 'sound'): boolean => (q.type.content?.options ?? []).some((o) => hasTag(o.option, tag));
    expect(all.some((q) => q.type.content?.is_multiple === true)).toBe(true);
    // Compared with false itself, so that a question without content does not pass as a
    // single-choice one.
    expect(all.some((q) => q.type.content?.is_multiple === false)).toBe(true);
    // The title must be one sound mark and nothing else but white space around it.
    expect(all.some((q) => /^\s*\[\[sound id=\d+\]\]\s*$/.test(q.title))).toBe(true);
    expect(all.some((q) => optionsHave(q, 'img'))).toBe(true);
    expect(all.some((q) => optionsHave(q, 'sound'))).toBe(true);
    // A question whose options hold no widget is laid out as a list.
    expect(all.some((q) => !optionsHave(q, 'img') && !optionsHave(q, 'sound'))).toBe(true);
    // Ties the sample to one particular question, so a rebuild that drops it or gives it another
    // id fails.
    expect(all.some((q) => q.id === '5ecf8ad5-4c3a-4a67-9758-dd7e3993c4d8')).toBe(true);
  });

  it('leaves some lessons\u2019 media to the resource server', () => {
    const videos = lessons.flatMap((l) => l.objects.filter((r) => r.node.content_type_name === 'resource').map((r) => String(r.node.type.path)));
    // The stored path is appended without a separator, so it has to bring its own leading slash.
    const serverOnly = videos.filter((path) => !existsSync(pub(`bundled${path}`)));
    expect(serverOnly.length).toBeGreaterThan(0);
    // Media left out of public/bundled must exist under content/server-media instead, so no video
    // path leads nowhere.
    for (const path of serverOnly) expect(existsSync(new URL(`./server-media${path}`, import.meta.url))).toBe(true);
  });
});

describe('the diagnostic data', () => {
  it('holds three questions at each of the levels 0 to 3 and one at 4 to 8, for each diagnosed skill', () => {
    // Sorted, because the order of the skills in the file does not matter here; a missing or
    // additional skill does.
    expect(Object.keys(litmus).sort()).toEqual(['grammar', 'listening', 'vocabulary']);
    for (const levels of Object.values(litmus)) {
      // The default sort compares numbers as text. That equals numeric order here because every
      // level has a single digit.
      expect(Object.keys(levels).map(Number).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
      // Object keys are text, so the level is converted before it is compared: level 3 needs three
      // questions, level 4 just one.
      for (const [level, entry] of Object.entries(levels)) expect(entry.questions).toHaveLength(Number(level) <= 3 ? 3 : 1);
    }
  });
});

describe('the sounds', () => {
  it('packages every named sound and every Hindi voice prompt under its own file name', () => {
    // Asks for these three names at least; other named sounds may come and go without a change
    // here.
    expect(Object.keys(namedSounds)).toEqual(expect.arrayContaining(['wrong.wav', 'background.mp3', 'click.mp3']));
    // An exact count, unlike the check above, so adding or removing a prompt means changing this
    // number too.
    expect(Object.keys(voicePrompts)).toHaveLength(25);
    // The name is passed as the message, so a failure says which file is missing.
    for (const name of Object.keys(namedSounds)) expect(existsSync(pub(`sound/${name}`)), name).toBe(true);
    for (const name of Object.keys(voicePrompts)) expect(existsSync(pub(`sound/localized/${name}`)), name).toBe(true);
    // An MP3 starts with an ID3 tag or an MPEG frame; the one WAV with a RIFF header.
    const head = (name: string): string => readFileSync(pub(`sound/${name}`)).subarray(0, 4).toString('latin1');
    expect(head('wrong.wav')).toBe('RIFF');
    // Reading as latin1 turns each byte into the character of the same number, which is what lets
    // the frame headers be compared as text.
    expect(['ID3', '\xff\xf3', '\xff\xfb', '\xff\xf2'].some((m) => head('localized/1486625845888.mp3').startsWith(m))).toBe(true);
  });
});
