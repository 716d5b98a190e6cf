/*
 * Checks the content validator from both sides: the sample course and a catalogue scaled up from
 * it must give no problems, and each damaged copy must give a problem naming the damage. The
 * sample is assembled once before the tests and then shared, so a case works on a deep clone of
 * it. A case edits its clone and returns the message it expects; one runner validates the clone
 * and looks for that message among the problems.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sampleCourse } from './course.ts';
import { fillVideoSizes } from './lib/expand.ts';
import type { MediaRegistry } from './lib/media.ts';
import { assemble } from './lib/packaged.ts';
import { scaleBundle } from './lib/scale.ts';
import type { MediaLookup, PackagedContent } from './lib/validate.ts';
import { validateContent } from './lib/validate.ts';

/**
 * Filled into the bundle's videos and also reported by the media lookup, so the two agree until a
 * case changes one of them.
 */
const VIDEO_SIZE = 4321;
let sample: PackagedContent;
let registry: MediaRegistry;

/** Media as the registry places them, every file present unless left out. */
function mediaOf(media: MediaRegistry, missing: string[] = []): MediaLookup {
  // A path listed as missing gets undefined from both functions, even though the registry still
  // knows it.
  return {
    place: (path) => (missing.includes(path) ? undefined : media.items.get(path)?.place),
    size: (path) => (media.items.has(path) && !missing.includes(path) ? VIDEO_SIZE : undefined),
  };
}

beforeAll(async () => {
  const { bundle, media } = sampleCourse();
  // The sizes must go in before assembly, because the validated content is built from this bundle.
  fillVideoSizes(bundle, () => VIDEO_SIZE);
  const { db, content } = await assemble(bundle);
  db.close();
  sample = content;
  registry = media;
});

type Json = Record<string, unknown>;
/**
 * A deep clone, so edits to nested rows and documents do not leak into the shared sample.
 */
const copy = (c: PackagedContent): PackagedContent => structuredClone(c);
/**
 * The data column holds JSON text, so this returns a fresh object; an edit to it has no effect
 * until setLessonData writes it back.
 */
const lessonData = (c: PackagedContent, i: number): Json => JSON.parse(String(c.tables.lessons[i]!.data)) as Json;
const setLessonData = (c: PackagedContent, i: number, data: unknown): void => {
  c.tables.lessons[i]!.data = JSON.stringify(data);
};
/**
 * Returns the live object inside the content, unlike lessonData, so edits through it take effect
 * at once.
 */
const docs = (c: PackagedContent): Record<string, Json> => (c.diagnosisFile as Record<string, Json>[])[0]!;
const kmap = (c: PackagedContent): Record<string, Json> => (c.kmapFile as Record<string, Json>[])[0]!;

/** Changes one diagnostic document in the table and in the data file alike. */
function editDiagnosis(c: PackagedContent, i: number, edit: (doc: Json) => void): string {
  // Both copies must change together, or the check that compares the table with the data file
  // would report a difference as well. The id is returned for use in the expected message.
  const row = c.tables.diagnosis[i]!;
  const doc = JSON.parse(String(row.data)) as Json;
  edit(doc);
  row.data = JSON.stringify(doc);
  docs(c)[String(row.id)] = doc;
  return String(row.id);
}

describe('validateContent', () => {
  it('finds nothing wrong with the sample course', () => {
    expect(validateContent(sample, mediaOf(registry))).toEqual([]);
  });

  it('finds nothing wrong with a scaled catalogue grown from the sample', async () => {
    const { bundle, media } = sampleCourse();
    fillVideoSizes(bundle, () => VIDEO_SIZE);
    const scaled = scaleBundle(bundle, 120, 400);
    expect(scaled.lessons).toHaveLength(120);
    expect(Object.keys(scaled.kmap)).toHaveLength(400);
    const { db, content } = await assemble(scaled);
    db.close();
    expect(validateContent(content, mediaOf(media))).toEqual([]);
  });

  // Each entry holds the test name, a function that breaks the clone and returns the expected text
  // or pattern, and optionally the media paths to treat as absent.
  const broken: [string, (c: PackagedContent) => string | RegExp, string[]?][] = [
    [
      'a diagnostic question whose lesson is not a knowledge-map node',
      (c) => {
        const id = editDiagnosis(c, 0, (doc) => ((doc.ml as Json).sr = '00000000-0000-4000-8000-000000000000'));
        return `diagnostic question ${id}: ml.sr is 00000000-0000-4000-8000-000000000000, which is not a node of the knowledge map`;
      },
    ],
    [
      'a litmus level left out',
      (c) => {
        delete ((c.litmusFile as Json[])[0]!.grammar as Json)['5'];
        return 'litmus mapping grammar level 5: is missing';
      },
    ],
    [
      'a media file that exists nowhere',
      (c) => {
        // Nothing in the content changes here: the lesson is read for the vocabulary id in the
        // message, and the fault comes from the path list that ends this entry.
        const data = lessonData(c, 0) as { objects: { node: { content_type_name: string; id: string } }[] };
        const vocabulary = data.objects.find((o) => o.node.content_type_name === 'vocabulary')!;
        return new RegExp(`card 1 of vocabulary ${vocabulary.node.id}: node\\.type\\.image\\.path names /media/ell/images/apple\\.svg, which is neither packaged`);
      },
      ['/media/ell/images/apple.svg'],
    ],
    [
      'a lesson level given as text',
      (c) => {
        const data = lessonData(c, 2) as { node: { type: { grade: unknown }; title: string } };
        data.node.type.grade = '1';
        setLessonData(c, 2, data);
        return `lesson ${String(c.tables.lessons[2]!.id)} "${data.node.title}": data.node.type.grade must be a number (the level), found text "1"`;
      },
    ],
    [
      'a diagnostic level given as text',
      (c) => {
        const id = editDiagnosis(c, 3, (doc) => ((doc.ml as Json).level = '1'));
        return `diagnostic question ${id}: ml.level must be a number, found text "1"`;
      },
    ],
    [
      'a lesson title that is not "Skill-Title-Subtitle"',
      (c) => {
        const data = lessonData(c, 1) as { node: { title: string } };
        data.node.title = 'Vocabulary-Animals';
        setLessonData(c, 1, data);
        return /data\.node\.title must be "Skill-Title-Subtitle"/;
      },
    ],
    [
      'an answer key that no option has',
      (c) => {
        const data = lessonData(c, 0) as { objects: { node: { id: string }; objects: { node: { id: string; type: { answer: number[] } } }[] }[] };
        // Relies on the sample's first lesson having a quiz as its second object.
        const quiz = data.objects[1]!;
        quiz.objects[0]!.node.type.answer = [9];
        setLessonData(c, 0, data);
        return `question ${quiz.objects[0]!.node.id} (1 of quiz ${quiz.node.id}): type.answer.0 is 9, which is no option's key`;
      },
    ],
    [
      'a picture mark without its widget',
      (c) => {
        const data = lessonData(c, 0) as { objects: { objects: { node: { title: string } }[] }[] };
        data.objects[1]!.objects[1]!.node.title = 'What is this? [[img id=7]]';
        setLessonData(c, 0, data);
        return /title names \[\[img id=7\]\], but the question has no images widget 7/;
      },
    ],
    [
      'a lesson picture that only the resource server has',
      (c) => {
        const data = lessonData(c, 0) as { node: { meta: { thumbnail: { image: string[] } } } };
        // The lookup does know this file, so the complaint is about where it is placed, not that
        // it is absent.
        data.node.meta.thumbnail.image = ['/media/ell/videos/l2-action-words-video.webm'];
        setLessonData(c, 0, data);
        return /data\.node\.meta\.thumbnail\.image\.0 names \/media\/ell\/videos\/l2-action-words-video\.webm, which must be packaged/;
      },
    ],
    [
      'a video size that is not the file size',
      (c) => {
        const data = lessonData(c, 2) as { objects: { node: { type: { size: number } } }[] };
        // The lookup still answers 4321 for this video, so 99 no longer matches.
        data.objects[0]!.node.type.size = 99;
        setLessonData(c, 2, data);
        return `node.type.size is 99, but the file has ${VIDEO_SIZE} bytes`;
      },
    ],
    [
      'the table diagnosis and the data file disagreeing',
      (c) => {
        // Edits the table row alone; editDiagnosis would change both copies and leave nothing to
        // report.
        const row = c.tables.diagnosis[4]!;
        const doc = JSON.parse(String(row.data)) as Json;
        (doc.node as Json).title = 'changed in the table only';
        row.data = JSON.stringify(doc);
        return `diagnostic question ${String(row.id)}: differs between the table diagnosis and data/diagnosisQJSON.json`;
      },
    ],
    [
      'a Hindi mapping that is not the base id',
      (c) => {
        const row = c.tables.localization_mapping[0]!;
        row.hi = row.ta;
        return `localization_mapping row ${String(row.id)}: hi must be the base id itself`;
      },
    ],
    [
      'content_sr falling within a level',
      (c) => {
        const nodes = Object.values(kmap(c)).filter((n) => n.level === 2);
        // The second level 2 node drops to 1. If the first one has 1, that is a repeat; if it has
        // more, that is a fall. The pattern accepts either wording.
        nodes[1]!.content_sr = 1;
        return /content_sr repeats 1|content_sr is 1, below/;
      },
    ],
    [
      'a knowledge map without a cycle',
      (c) => {
        // Among parents that are nodes of the map, keeps those whose id sorts before the node's
        // own. Every such link then leads to a smaller id, so no chain can return to its start.
        // Parents outside the map stay, since they cannot close a cycle.
        for (const node of Object.values(kmap(c))) node.parent = (node.parent as string[]).filter((p) => kmap(c)[p] === undefined || p < String(node.sr));
        return 'data/kmapsJSON.json: has no cycle of prerequisites';
      },
    ],
    [
      'a text holding ";" and a line feed, which would split its INSERT in the dump',
      (c) => {
        // Puts a note holding a semicolon and a real line feed just inside the opening brace of
        // the remote-config JSON. If the dump lacked this exact INSERT text, replace would change
        // nothing and the case would fail.
        c.dump = (c.dump ?? '').replace("INSERT INTO app VALUES('remote-config','{", "INSERT INTO app VALUES('remote-config','{\"note\":\";\n\",");
        return /lingoor\.sql: statement \d+ would be joined onto the statement before it/;
      },
    ],
  ];

  it.each(broken)('rejects %s, naming the record and the field', (_, breakIt, missingMedia) => {
    const content = copy(sample);
    const expected = breakIt(content);
    const problems = validateContent(content, mediaOf(registry, missingMedia));
    // Plain strings are escaped because they contain dots and parentheses. The pattern is
    // unanchored, so it may match any part of a problem.
    const pattern = typeof expected === 'string' ? new RegExp(expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : expected;
    // Asks for one matching problem rather than an exact list, as a single break may trigger
    // further problems.
    expect(problems).toContainEqual(expect.stringMatching(pattern));
  });
});
