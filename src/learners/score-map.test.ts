/*
 * Checks the learner's score map from the star thresholds up to the merging of a grown catalogue.
 * Small catalogues are turned into maps, scores are raised through applyScore, and the sums at
 * lesson, level-and-skill and total height are compared. Maps are changed in place, so a test that
 * expects no change takes a structuredClone first. The catalogue used to raise a score has to hold
 * the lesson being raised, because the place of its level totals is looked up there.
 */
import { describe, expect, it } from 'vitest';
import {
  applyScore,
  calculateStars,
  countCatalogue,
  countedResources,
  isValidScoreMap,
  lessonPlace,
  makeEmptyScoreMap,
  mergeCatalogue,
  type ScoreMap,
} from './score-map';
import { catalogue, lesson, RULES, type ResourceSpec } from './score-fixtures';

describe('calculateStars', () => {
  // The rows sit on and around the thresholds: 17 of 20 is exactly 85 percent and earns two stars,
  // while 69 of 100 earns none. A maximum of 0 doesn't throw: 0 of 0 is NaN, which fails every
  // comparison and gives 0, and 5 of 0 is Infinity, which gives 3.
  it.each([
    [7, 10, 1],
    [17, 20, 2],
    [10, 10, 3],
    [69, 100, 0],
    [12, 10, 3],
    [0, 0, 0],
    [5, 0, 3],
    [0.7, 1, 1],
  ])('%d of %d gives %d', (score, max, stars) => {
    expect(calculateStars(score, max, RULES)).toBe(stars);
  });
});

describe('counted resources of a lesson', () => {
  // A lone resource is counted whatever its type. With more, a vocabulary set replaces a video
  // already picked, the first video is kept over later ones, and the last quiz wins. Types are
  // compared without regard to case, as "Vocabulary" and "ASSESSMENT" show.
  it.each<[string, ResourceSpec[], string[]]>([
    ['one practice', [['p', 'assessment', 10]], ['p']],
    ['one of any type', [['x', 'other', 10]], ['x']],
    [
      'video, vocabulary and quiz',
      [
        ['v', 'resource', 3],
        ['w', 'vocabulary', 3],
        ['q', 'assessment', 10],
      ],
      ['w', 'q'],
    ],
    [
      'two videos',
      [
        ['v1', 'resource', 3],
        ['v2', 'resource', 3],
      ],
      ['v1'],
    ],
    [
      'two vocabulary sets and two quizzes',
      [
        ['w1', 'Vocabulary', 3],
        ['q1', 'assessment', 5],
        ['w2', 'vocabulary', 3],
        ['q2', 'ASSESSMENT', 5],
      ],
      ['w2', 'q2'],
    ],
    [
      'quizzes without a video',
      [
        ['q1', 'assessment', 5],
        ['q2', 'assessment', 5],
      ],
      ['q2'],
    ],
  ])('%s', (_case, resources, counted) => {
    // The order matters here: the vocabulary set or video comes before the quiz.
    expect(countedResources(lesson('L', 1, 'reading', resources)).map((entry) => entry.node.id)).toEqual(counted);
  });
});

/**
 * Three of the five lessons count. L4 drops out because level 4 is not in GRADES, and Ltext
 * because its level is the text '1', not a number. Each call builds a new catalogue.
 */
const sample = () =>
  catalogue([
    lesson('L1', 1, 'Vocabulary', [
      ['v1', 'resource', 3],
      ['w1', 'vocabulary', 3],
      ['q1', 'assessment', 10],
    ]),
    lesson('L2', 1, 'grammar', [
      ['v2', 'resource', 3],
      ['q2', 'assessment', 10],
    ]),
    lesson('L4', 4, 'grammar', [['q4', 'assessment', 10]]),
    lesson('Ltext', '1', 'grammar', [['qt', 'assessment', 10]]),
    lesson('L3', 3, 'Listening', [['q3', 'assessment', 20]]),
  ]);

/**
 * The cast is needed because a catalogue without counted lessons yields an empty record; the
 * catalogues passed here have at least one.
 */
const mapOf = (source = sample()) => makeEmptyScoreMap(source, RULES) as ScoreMap;
/**
 * Changes the given map in place and returns the outcome. The source serves only to find the level
 * and skill whose totals rise along with the lesson.
 */
const raise = (map: ScoreMap, lessonId: string, resourceId: string, score: number, source = sample()) =>
  applyScore(map, lessonId, resourceId, score, (id) => lessonPlace(source, id), RULES);

describe('the empty map', () => {
  it('counts lessons of levels 1 to 3 with their resources, and every skill of each level present', () => {
    const map = mapOf();
    expect(Object.keys(map.scores)).toEqual(['L1', 'L2', 'L3']);
    // The video v1 gives way to the vocabulary set w1, so the maximum is 3 + 10 = 13, with three
    // stars for each of the two resources.
    expect(map.scores.L1).toMatchObject({ maxScore: 13, maxStars: 6, noOfResources: 2, resourcesAttempted: 0 });
    expect(map.scores.L1?.resources.w1).toEqual({
      score: 0,
      maxScore: 3,
      stars: 0,
      maxStars: 3,
      type: 'vocabulary',
      attempted: false,
    });
    // Level 2 has no lesson in the sample, so it gets no entry, whereas a level that is present
    // gets all four skills, even those without lessons.
    expect(Object.keys(map.categoryScores)).toEqual(['1', '3']);
    expect(Object.keys(map.categoryScores['1']!)).toEqual(RULES.SKILLS);
    expect(map.categoryScores['1']?.vocabulary).toMatchObject({ maxScore: 13, maxStars: 6, noOfResources: 2 });
    expect(map.categoryScores['3']?.reading).toMatchObject({ maxScore: 0, noOfResources: 0 });
    // The maximum is 13 for L1, 13 for L2 and 20 for L3, which makes 46; five resources at three
    // stars each make 15.
    expect(map.totalScore).toEqual({
      score: 0,
      maxScore: 46,
      stars: 0,
      maxStars: 15,
      resourcesAttempted: 0,
      noOfResources: 5,
    });
    expect(isValidScoreMap(map)).toBe(true);
  });

  it('is an empty record, which is no valid map, for a catalogue without counted lessons', () => {
    const map = makeEmptyScoreMap(catalogue([lesson('L4', 4, 'grammar', [['q', 'assessment', 1]])]), RULES);
    expect(map).toEqual({});
    expect(isValidScoreMap(map)).toBe(false);
  });
});

describe('the update rule', () => {
  it('raises a quiz 4 then 9 of 10 and ignores a later 6, counting the attempt once at every level', () => {
    const map = mapOf();
    // 4 of 10 is 40 percent: no star, yet any score above the stored 0 marks the resource
    // attempted.
    expect(raise(map, 'L2', 'q2', 4)).toMatchObject({
      outcome: 'raised',
      resource: { score: 4, stars: 0, attempted: true },
    });
    // Only the differences go into the sums: 5 points and 2 stars on top of the 4 and 0 already
    // there.
    expect(raise(map, 'L2', 'q2', 9)).toMatchObject({ outcome: 'raised', resource: { score: 9, stars: 2 } });
    const before = structuredClone(map);
    expect(raise(map, 'L2', 'q2', 6)).toMatchObject({ outcome: 'unchanged' });
    expect(map).toEqual(before);
    for (const sum of [map.scores.L2, map.categoryScores['1']?.grammar, map.totalScore]) {
      expect(sum).toMatchObject({ score: 9, stars: 2, resourcesAttempted: 1 });
    }
    expect(map.categoryScores['1']?.vocabulary).toMatchObject({ score: 0, resourcesAttempted: 0 });
  });

  it('gives a finished video its three stars once; a score of 0 leaves a resource not attempted', () => {
    const map = mapOf();
    raise(map, 'L1', 'w1', 3);
    // An equal score is not a raise, so the repeat adds neither points nor stars.
    raise(map, 'L1', 'w1', 3);
    expect(map.scores.L1).toMatchObject({ score: 3, stars: 3, resourcesAttempted: 1 });
    // 0 is not above the stored 0, so the update returns before the attempted flag is set.
    expect(raise(map, 'L3', 'q3', 0)).toMatchObject({ outcome: 'unchanged', resource: { attempted: false } });
    expect(map.totalScore).toMatchObject({ score: 3, stars: 3, resourcesAttempted: 1 });
  });

  // The last row guards the own-property lookup: a plain index with 'constructor' would find the
  // function every object inherits and take it for a lesson.
  it.each([
    ['a lesson of level 4', 'L4', 'q4', 'no-lesson'],
    ['a lesson with its level as text', 'Ltext', 'qt', 'no-lesson'],
    ['an uncounted video', 'L1', 'v1', 'no-resource'],
    ['an inherited name', 'constructor', 'q', 'no-lesson'],
  ])('leaves the map unchanged for %s', (_case, lessonId, resourceId, outcome) => {
    const map = mapOf();
    const before = structuredClone(map);
    expect(raise(map, lessonId, resourceId, 10).outcome).toBe(outcome);
    expect(map).toEqual(before);
  });
});

describe('merging a grown catalogue into a stored map', () => {
  it('adds new lessons, resources and levels with empty entries and keeps every stored value', () => {
    const old = catalogue([lesson('L2', 1, 'grammar', [['q2', 'assessment', 10]])]);
    const map = mapOf(old);
    raise(map, 'L2', 'q2', 9, old);
    // A rating is set on the resource directly and enters no sum; the merge has to leave it alone.
    map.scores.L2!.resources.q2!.rating = 5;

    const grown = catalogue([
      lesson('L2', 1, 'grammar', [
        ['v2', 'resource', 3],
        ['q2', 'assessment', 10],
      ]),
      lesson('L5', 2, 'reading', [['q5', 'assessment', 20]]),
    ]);
    // The merge adds v2 with 3 points and q5 with 20, so the total maximum goes from 10 to 33 and
    // the stars from 3 to 9.
    expect(mergeCatalogue(map, grown, RULES)).toBe(true);
    expect(map.scores.L2?.resources.q2).toMatchObject({ score: 9, stars: 2, rating: 5, attempted: true });
    expect(map.scores.L2?.resources.v2).toMatchObject({ score: 0, maxScore: 3, attempted: false });
    expect(map.scores.L2).toMatchObject({
      score: 9,
      maxScore: 13,
      maxStars: 6,
      noOfResources: 2,
      resourcesAttempted: 1,
    });
    expect(map.categoryScores['2']?.reading).toMatchObject({ maxScore: 20, noOfResources: 1 });
    expect(Object.keys(map.categoryScores['2']!)).toEqual(RULES.SKILLS);
    expect(map.totalScore).toMatchObject({
      score: 9,
      stars: 2,
      maxScore: 33,
      maxStars: 9,
      noOfResources: 3,
      resourcesAttempted: 1,
    });
    // Merging again finds nothing to add.
    expect(mergeCatalogue(map, grown, RULES)).toBe(false);
    // The merged map equals a fresh map raised the same way.
    const fresh = mapOf(grown);
    raise(fresh, 'L2', 'q2', 9, grown);
    fresh.scores.L2!.resources.q2!.rating = 5;
    expect(map.totalScore).toEqual(fresh.totalScore);
    expect(map.categoryScores).toEqual(fresh.categoryScores);
  });
});

describe('a catalogue counted once for several maps', () => {
  // L1 gains a video, L5 is new, and L4 has no resources but is still counted, which brings level
  // 3 into the map.
  const grown = catalogue([
    lesson('L1', 1, 'grammar', [
      ['v1', 'resource', 3],
      ['q1', 'assessment', 10],
    ]),
    lesson('L4', 3, 'listening', []),
    lesson('L5', 2, 'reading', [['q5', 'assessment', 20]]),
  ]);
  // Each call returns a separate map from the older catalogue, with q1 already raised to 7 of 10,
  // or one star.
  const stored = () => {
    const old = catalogue([lesson('L1', 1, 'grammar', [['q1', 'assessment', 10]])]);
    const map = mapOf(old);
    raise(map, 'L1', 'q1', 7, old);
    return map;
  };

  it('builds and merges every map as the catalogue itself does, no entry shared between maps', () => {
    const counted = countCatalogue(grown, RULES);
    const [first, second] = [makeEmptyScoreMap(counted, RULES), makeEmptyScoreMap(counted, RULES)] as ScoreMap[];
    expect(first).toEqual(makeEmptyScoreMap(grown, RULES));
    // Raising the first map must not show in the second, which holds only if each map gets its own
    // entries and not those of the shared count.
    raise(first!, 'L5', 'q5', 20, grown);
    expect(second).toEqual(makeEmptyScoreMap(grown, RULES));

    const [a, b, direct] = [stored(), stored(), stored()];
    expect([mergeCatalogue(a, counted, RULES), mergeCatalogue(b, counted, RULES)]).toEqual([true, true]);
    mergeCatalogue(direct, grown, RULES);
    expect(a).toEqual(direct);
    // v1 exists in this map only since the merge; b staying equal to direct shows that the merged
    // entries are not shared either.
    raise(a, 'L1', 'v1', 3, grown);
    expect(b).toEqual(direct);
    // A lesson without counted resources still gets its level's totals, as a fresh map has them.
    expect(Object.keys(direct.categoryScores['3']!)).toEqual(RULES.SKILLS);
    // The merge looks at which entries are present, not at their scores, so the raised map has
    // nothing to add.
    expect(mergeCatalogue(a, counted, RULES)).toBe(false);
  });
});
