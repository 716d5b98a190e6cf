/*
 * Runs recordOlderAssessment against a working older learner store and checks what is stored, what
 * is queued and in which order. world() opens the store for one learner, seeds the list with
 * lesson L1 and wraps the steps so that their calls leave a name in `steps`; assessment() supplies
 * a quiz of that lesson. The recorder's promise does not cover the road map work, so a test that
 * reads the suggested lesson or the stored road map waits with settled() first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE, LIVE, userWorld } from '../learners/older/user.testing';
import type { LessonSuggestion } from '../engine/hard-record';
import { recordOlderAssessment, type OlderAssessment, type OlderAssessmentDeps } from './older-assessment-record';
import type { QuizAttempts, QuizSummary } from './quiz-summary';

const OLDER_ID = `${DEVICE}_${LIVE.id}`;
// Nothing listens there: replication only logs its failures.
const NO_SERVER = 'http://127.0.0.1:9/couch/device';
/**
 * splice(0) empties the list as it hands over the callbacks, so each world's profile sync is
 * stopped once and none is carried into the next test.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Holds both outcomes of one engine answer: L2 is taken online, L9 offline when L2 is not in the
 * cached list. The `cache` lessons end up under 'cachingList' in either case.
 */
const SUGGESTION: LessonSuggestion = {
  suggestedLesson: 'L2',
  dependencyData: { prereqs: [] } as unknown as LessonSuggestion['dependencyData'],
  miss: 'L9',
  missDependencyData: { prereqs: ['L1'] } as unknown as LessonSuggestion['dependencyData'],
  cache: ['L2', 'L3'],
};

async function world({ online = true, joined = true } = {}) {
  const w = userWorld({ server: NO_SERVER });
  stops.push(() => w.User.stopProfileSync());
  w.activate(LIVE);
  await w.User.openForActiveLearner();
  // L1 takes index 0, where the quiz's playlist_index of 0 points, so a lesson the recorder adds
  // lands at index 1.
  await w.User.playlist.add(OLDER_ID, { suggestedLesson: 'L1' });
  w.fake.kv.set('lesson', JSON.stringify({ id: 'L1' }));
  if (joined) w.User.joinChallenge();
  const steps: string[] = [];
  const traced =
    <A extends unknown[], R>(name: string, run: (...args: A) => R) =>
    (...args: A) => {
      // The name is noted before the step runs, so `steps` gives the order in which steps start,
      // not the order in which they finish.
      steps.push(name);
      return run(...args);
    };
  const points: unknown[][] = [];
  const engine = { calls: [] as unknown[], answers: [SUGGESTION] as LessonSuggestion[] };
  const User = {
    openForActiveLearner: traced('open', () => w.User.openForActiveLearner()),
    activeDocumentId: () => w.User.activeDocumentId(),
    hasJoinedChallenge: () => w.User.hasJoinedChallenge(),
    skills: { update: traced('skill', w.User.skills.update) },
    scores: {
      getScoreOfAssessment: traced('previous best', w.User.scores.getScoreOfAssessment),
      update: traced('new best', w.User.scores.update),
    },
    profile: { updateRoadMapData: traced('road map stored', w.User.profile.updateRoadMapData) },
    playlist: { add: traced('list', w.User.playlist.add) },
    reports: { save: traced('report', w.User.reports.save) },
  } satisfies OlderAssessmentDeps['User'];
  const deps: OlderAssessmentDeps = {
    User,
    challenge: {
      isChallengeActive: () => true,
      addPoints: traced('points', (...args: unknown[]) => void points.push(args)),
    },
    hardRoadMap: {
      getLessonSuggestion: traced('suggestion', (event) => {
        engine.calls.push(event);
        // Answers are used up in order: SUGGESTION first, then whatever a test pushes, then L5,
        // which has neither a miss lesson nor a cache.
        return (
          engine.answers.shift() ?? { suggestedLesson: 'L5', dependencyData: {} as LessonSuggestion['dependencyData'] }
        );
      }),
      deleteSuccessfulNodeFromRoadmap: traced(
        'passed off',
        (sr: string, ratio?: number) => void engine.calls.push({ sr, ratio }),
      ),
      roadMapData: { roadMap: [{ sr: 'L2' }] },
    },
    mlData: { loadLRMIntoMemory: traced('results', () => ({})) },
    network: { isOnline: () => online },
    kv: w.fake.kv,
    // The stored lesson has an `id` but no `node`, so the recorder falls back to `id` and finds
    // L1.
    localLesson: () => JSON.parse(w.fake.kv.get('lesson') ?? '{}') as { id?: unknown },
    logger: { warn: (...args: unknown[]) => void steps.push(`warn ${String(args[0])}`) },
  };
  // `User` replaces the world's own in the spread and is the same object as deps.User, so a step
  // swapped on it reaches the recorder. `raw` keeps the unwrapped one, for set-up calls that must
  // leave no name in `steps`.
  return { ...w, raw: w.User, deps, steps, points, engine, User };
}

const summary = (marks: number): QuizSummary =>
  ({
    analysis: { a1: { title: 'one', status: true, score: marks }, a2: { title: 'two', status: false, score: 0 } },
    score: { marks, percent: marks * 10 },
    stars: 2,
  }) as unknown as QuizSummary;
const report = { attempts: { a1: [{ selected: 'x' }], a2: [] } } as unknown as QuizAttempts;

function assessment(marks: number, node: Partial<OlderAssessment['quiz']['node']> = {}, extra = {}): OlderAssessment {
  return {
    quiz: {
      node: {
        id: 'q1',
        parent: 'L1',
        tag: 'Grammar',
        type: { score: 10 },
        playlist_index: 0,
        parentHindiLessonId: 'L1',
        requiresSuggestion: true,
        ...node,
      },
      ...extra,
    },
    report,
    summary: summary(marks),
  };
}

/**
 * Gives the road map work, which the recorder starts without awaiting, 50 ms to reach the
 * document.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the older recording of an assessment', () => {
  it('awards points, sums the skill, stores the best score, asks the road map and queues the report, in that order', async () => {
    const w = await world();
    await recordOlderAssessment(w.deps, assessment(7));
    await settled();
    // The report goes out while the road map is still being stored: it does not wait for it.
    expect(w.steps).toEqual([
      'points',
      'open',
      'skill',
      'previous best',
      'new best',
      'results',
      'suggestion',
      'road map stored',
      'report',
      'list',
    ]);
    expect(w.points).toEqual([[OLDER_ID, 50, 'node_complete', 'q1']]);
    const doc = await w.User.openForActiveLearner();
    expect(doc.data.skills.find((s) => s.title === 'Grammar')?.lesson_scores).toBe(7);
    expect(doc.data.playlist?.[0]?.q1).toEqual({ score: 7, totalScore: 10, type: 'assessment', skill: 'Grammar' });
    expect(doc.data.playlist?.[1]).toMatchObject({ lesson_id: 'L2', suggestedLesson: 'L2', miss: false });
    expect(doc.data.roadMapData).toEqual({ roadMap: [{ sr: 'L2' }] });
    // The engine gets the skill in lower case, while the document keeps 'Grammar' as written.
    expect(w.engine.calls[0]).toEqual({
      event: 'assessment',
      score: 7,
      totalScore: 10,
      skill: 'grammar',
      sr: 'L1',
      miss: false,
    });
    expect(w.fake.kv.get('cachingList')).toBe('["L2","L3"]');
    expect(w.queue.items.filter((i) => i.url === 'reports')).toEqual([
      {
        url: 'reports',
        method: 'post',
        body: {
          client_uid: OLDER_ID,
          node: 'q1',
          score: 7,
          attempts: [
            { answer: [{ selected: 'x' }], score: 7, status: 1, node: 'a1' },
            { answer: null, score: 0, status: 2, node: 'a2' },
          ],
        },
      },
    ]);
  });

  // A stored '70' is parsed before the comparison: 70 marks are no better, so the text stays as it
  // was, while 80 marks replace it with the number 80.
  it.each([
    { stored: 70, marks: 70, kept: 70 },
    { stored: '70', marks: 70, kept: '70' },
    { stored: 70, marks: 80, kept: 80 },
    { stored: '70', marks: 80, kept: 80 },
  ])('keeps a best of $stored ($marks marks: $kept)', async ({ stored, marks, kept }) => {
    const w = await world();
    await w.raw.scores.update({
      profileId: OLDER_ID,
      lessonId: 'L1',
      id: 'q1',
      score: stored as number,
      totalScore: 100,
      type: 'assessment',
      skill: 'Grammar',
      playlist_index: 0,
    });
    await recordOlderAssessment(w.deps, assessment(marks, { type: { score: 100 }, requiresSuggestion: false }));
    const doc = await w.User.openForActiveLearner();
    expect(doc.data.playlist?.[0]?.q1).toMatchObject({ score: kept });
    expect(w.steps.includes('new best')).toBe(kept !== stored);
  });

  // Reading and writing the best score share one try block, so either failure gives the same
  // warning and leaves the report to follow.
  it.each(['previous best', 'new best'] as const)('still queues the report when the %s step fails', async (step) => {
    const w = await world();
    const failing = () => Promise.reject(new Error('store broken'));
    if (step === 'previous best') w.User.scores.getScoreOfAssessment = failing;
    else w.User.scores.update = failing;
    await recordOlderAssessment(w.deps, assessment(7));
    expect(w.steps).toContain('warn best score not stored');
    expect(w.queue.items.filter((i) => i.url === 'reports')).toHaveLength(1);
  });

  it("queues the report under the learner's document id when the store cannot be opened, and never rejects", async () => {
    const w = await world();
    w.User.openForActiveLearner = () => Promise.reject(new Error('no store'));
    w.deps.User.reports.save = () => Promise.reject(new Error('queue full'));
    await expect(recordOlderAssessment(w.deps, assessment(7))).resolves.toBeUndefined();
    // With no opened store the id comes from activeDocumentId(). The second warning shows that one
    // was found, as without an id the recorder returns before it tries to save.
    expect(w.steps).toEqual(
      expect.arrayContaining(['warn older learner store not opened', 'warn older report not queued']),
    );
  });

  it('gives no points for a played quiz or a learner outside the challenge', async () => {
    // Each case breaks one condition: a played quiz of a joined learner, then an unplayed quiz of
    // a learner who has not joined.
    for (const [joined, extra] of [
      [true, { isPlayed: true }],
      [false, {}],
    ] as const) {
      const w = await world({ joined });
      await recordOlderAssessment(w.deps, assessment(7, {}, extra));
      expect(w.points).toEqual([]);
    }
  });

  it('offline, puts the miss lesson in the list, or asks again when there is none', async () => {
    const w = await world({ online: false });
    await recordOlderAssessment(w.deps, assessment(7));
    await settled();
    let doc = await w.User.openForActiveLearner();
    // L2 is not in the cached list, so L9 takes its place. The 'cachingList' written by this run
    // does not change that for the next one, because the recorder looks in 'cachedList'.
    expect(doc.data.playlist?.[1]).toMatchObject({ suggestedLesson: 'L9', miss: true });

    // With no miss lesson the recorder asks once more, and the emptied queue answers L5.
    w.engine.answers.push({ ...SUGGESTION, miss: null });
    await recordOlderAssessment(w.deps, assessment(7));
    await settled();
    doc = await w.User.openForActiveLearner();
    expect(w.engine.calls.at(-1)).toEqual({ event: 'assessment', miss: true });
    expect(doc.data.playlist?.[2]).toMatchObject({ suggestedLesson: 'L5', miss: false });
  });

  it('takes a passed lesson off the road map when no suggestion is needed', async () => {
    const w = await world();
    await recordOlderAssessment(w.deps, assessment(8, { requiresSuggestion: false }));
    await settled();
    // 8 of 10 marks give the ratio 0.8. This is the engine's one call, as no suggestion is asked
    // for.
    expect(w.engine.calls).toEqual([{ sr: 'L1', ratio: 0.8 }]);
    expect(w.steps).not.toContain('suggestion');
  });
});
