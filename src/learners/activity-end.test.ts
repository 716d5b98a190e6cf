/*
 * Checks what happens when a learner finishes an activity: first the lesson-complete rule on
 * hand-made maps, then endActivity on a test device with a real database, then recordActivity and
 * endActivity when the score cannot be written. The device tests compare three places that have to
 * agree: the queued reports, the score map stored in the profile row and the map in memory. Arrays
 * on the device record the analytics events and road map calls, so their number and order can be
 * checked as well.
 */
import { describe, expect, it } from 'vitest';
import { completesLesson } from './activity-end';
import { activityDevice, LEARNER } from './activity-end.testing';
import type { ScoreMap } from './score-map';

/**
 * Gives NaN for a resource without a score, so a comparison with a stored score would fail rather
 * than pass by chance.
 */
const scoreOf = (resource: { node: { type?: { score?: unknown } } }) => Number(resource.node.type?.score);

describe('the lesson-complete rule', () => {
  // One lesson with a single listed resource; the counts are set freely, because the rule compares
  // the numbers and does not count the resources. The cast covers the fields left out.
  const map = (attempted: number, of: number, resourceAttempted: boolean) =>
    ({
      scores: {
        l1: {
          noOfResources: of,
          resourcesAttempted: attempted,
          resources: { r1: { attempted: resourceAttempted } },
        },
      },
    }) as unknown as ScoreMap;

  // In the first case 1 attempted + 1 for this completion equals 2, so the lesson is complete.
  // With 0 of 2 the sum is 1 and it stays open. An attempted or unlisted resource is turned away
  // before the counts are compared.
  it.each([
    ['the last activity not yet attempted', map(1, 2, false), 'r1', true],
    ['the only activity of its lesson', map(0, 1, false), 'r1', true],
    ['an activity with another one still to do', map(0, 2, false), 'r1', false],
    ['an activity attempted before (a second completion)', map(2, 2, true), 'r1', false],
    ['a resource the lesson does not count', map(1, 2, false), 'r9', false],
  ])('%s: %s', (_case, scoreMap, resourceId, expected) => {
    expect(completesLesson(scoreMap, 'l1', resourceId)).toBe(expected);
  });

  it('is false for a lesson missing from the map, and for an empty map', () => {
    expect(completesLesson(map(1, 2, false), 'l9', 'r1')).toBe(false);
    expect(completesLesson({}, 'l1', 'r1')).toBe(false);
  });
});

describe('ending an activity', () => {
  it('queues the report and raises the score together, then offers the rating, and the result once rated', async () => {
    const device = await activityDevice();
    const { lessonId, resource, others } = device.lessonWith('resource');
    const score = scoreOf(resource);
    const video = { kind: 'video' as const, lessonId, resourceId: resource.node.id, score, maxScore: score };

    // The account id is passed on to the next screen's parameters but is not part of the report,
    // as the exact body below shows.
    const first = await device.activityEnd.endActivity({ ...video, accountId: 'acc-9' });
    expect(first).toMatchObject({
      next: {
        name: 'lessons.feedback',
        params: { stars: 3, lessonId, resourceId: resource.node.id, accountId: 'acc-9' },
      },
      stored: true,
      failure: null,
      lessonComplete: others.length === 0,
    });
    expect(await device.queued()).toEqual([
      expect.objectContaining({ url: 'reports', body: { person: LEARNER, node: resource.node.id, score } }),
    ]);
    // Read back from the profile row, then compared with the map in memory, so a score kept in
    // just one of the two fails.
    const stored = await device.storedMap();
    expect(stored.scores[lessonId]?.resources[resource.node.id]).toMatchObject({ score, stars: 3, attempted: true });
    expect(device.scoreData.scoreMap).toEqual(stored);
    // A video is no quiz: the road map stays as it was.
    expect(device.calls).toEqual([]);

    // Once a rating is in memory, the next completion skips the feedback screen.
    await device.scoreData.setResourceFeedback(LEARNER, resource.node.id, lessonId, 5);
    const second = await device.activityEnd.endActivity(video);
    expect(second.next.name).toBe('lessons.result');
    // The activity now counts as attempted, so the rule cannot fire again, yet the repeat still
    // queues a report of its own.
    expect(second.lessonComplete).toBe(false);
    expect(await device.queued()).toHaveLength(2);
  });

  it('logs LESSON COMPLETE only on the completion that finishes the lesson’s last open activity', async () => {
    const device = await activityDevice();
    const { lessonId, resource, others } = device.lessonWith('assessment');
    // With no other activity in the lesson, the quiz ended with 0 below would already meet the
    // rule and log the event.
    expect(others.length).toBeGreaterThan(0);
    const quizMax = scoreOf(resource);
    const end = (resourceId: string, score: number, maxScore: number, kind: 'video' | 'assessment') =>
      device.activityEnd.endActivity({ kind, lessonId, resourceId, score, maxScore });

    await end(resource.node.id, 0, quizMax, 'assessment');
    // A score of 0 leaves the quiz unattempted, so the rule can still fire for it later.
    expect(device.logged).toEqual([]);
    // The lesson's other activity raises the attempted count from 0 to 1, so the quiz then meets 2
    // = 1 + 1. Ending it as a video is enough, since endActivity treats no kind but practice
    // differently.
    await end(others[0]!, 10, 10, 'video');
    expect(device.logged).toEqual([]);
    await end(resource.node.id, quizMax, quizMax, 'assessment');
    expect(device.logged).toEqual([{ name: 'LESSON', type: 'COMPLETE', data: { lessonId } }]);
    await end(resource.node.id, quizMax, quizMax, 'assessment');
    expect(device.logged).toHaveLength(1);
  });

  it('after a practice quiz rebuilds the lesson results from the stored score, then refreshes the road map', async () => {
    let seenScore: number | undefined;
    const device = await activityDevice({
      // This callback names device and lessonId before they are assigned. That works because it
      // first runs inside endActivity, after both are set.
      loadLRMIntoMemory: () => {
        seenScore = (device.scoreData.scoreMap as ScoreMap).scores[lessonId]?.resources[resource.node.id]?.score;
        device.calls.push('loadLRMIntoMemory');
      },
    });
    const { lessonId, resource } = device.lessonWith('assessment');
    const max = scoreOf(resource);
    const ended = await device.activityEnd.endActivity({
      kind: 'practice',
      lessonId,
      resourceId: resource.node.id,
      score: max - 1,
      maxScore: max,
      attempt: [{ node: 'q1', status: 1, score: 0, answer: ['b'] }],
    });
    // The refresh saw the new score, so recordActivity had updated the map in memory before the
    // road map was rebuilt.
    expect(seenScore).toBe(max - 1);
    // The "base-" prefix shows that the suggestion is asked for with the base-language lesson id,
    // not the learner's own.
    expect(device.calls).toEqual([
      'loadLRMIntoMemory',
      `getSoftSuggestion:${JSON.stringify({ event: 'assessment', sr: `base-${lessonId}`, score: max - 1, totalScore: max })}`,
    ]);
    expect(ended.next.params.stars).toBe(device.scoreData.calculateStars(max - 1, max));
    expect((await device.queued())[0]?.body.attempt).toEqual([{ node: 'q1', status: 1, score: 0, answer: ['b'] }]);
  });

  it('reports a score of 0 without changing the map, and gives 0 stars', async () => {
    const device = await activityDevice();
    const { lessonId, resource } = device.lessonWith('vocabulary');
    const before = await device.storedMap();
    const ended = await device.activityEnd.endActivity({
      kind: 'vocabulary',
      lessonId,
      resourceId: resource.node.id,
      score: 0,
      maxScore: 0,
    });
    expect(ended).toMatchObject({ stored: true, next: { name: 'lessons.feedback', params: { stars: 0 } } });
    // A score of 0 is still a successful store: the report goes out while the profile's map stays
    // the same.
    expect(await device.storedMap()).toEqual(before);
    expect(await device.queued()).toEqual([expect.objectContaining({ body: expect.objectContaining({ score: 0 }) })]);
  });
});

describe('one transaction', () => {
  /** The score row's write fails inside the engine, as an interrupted write would leave it. */
  const breakScoreWrites = (device: Awaited<ReturnType<typeof activityDevice>>) =>
    device.database.query(
      "CREATE TRIGGER interrupted BEFORE UPDATE ON profiles BEGIN SELECT RAISE(ABORT, 'interrupted'); END",
    );

  it('keeps neither the report nor the score when the score’s write fails after the report’s', async () => {
    const device = await activityDevice();
    const { lessonId, resource } = device.lessonWith('resource');
    const before = await device.storedMap();
    // Set up after the device is built and the map is read. The trigger stops updates of profiles
    // but leaves inserts into the queue working.
    await breakScoreWrites(device);
    const score = scoreOf(resource);
    const report = { person: LEARNER, node: resource.node.id, score };

    // Calls recordActivity directly, because endActivity would catch the error and queue the
    // report again, hiding whether the first insert was rolled back.
    await expect(
      device.scoreData.recordActivity({ profileId: LEARNER, lessonId, resourceId: resource.node.id, score, report }),
    ).rejects.toThrow(/interrupted/);
    expect(await device.queued()).toEqual([]);
    expect(await device.storedMap()).toEqual(before);
    // The map in memory must not run ahead of the row, or the learner would see a score that was
    // never stored.
    expect(device.scoreData.scoreMap).toEqual(before);
    // The statements ran in one transaction, the report's row first.
    const ran = device.fake.sql!.statements.map((statement) => statement.sql.split(' ')[0]);
    // Takes the latest BEGIN, so statements from setting up the device do not count.
    const begin = ran.lastIndexOf('BEGIN');
    expect(ran.slice(begin, begin + 3)).toEqual(['BEGIN', 'INSERT', 'UPDATE']);
  });

  it('leads on to the result with the failure to show, and queues the report on its own', async () => {
    const device = await activityDevice();
    const { lessonId, resource } = device.lessonWith('resource');
    await breakScoreWrites(device);
    const score = scoreOf(resource);
    const ended = await device.activityEnd.endActivity({
      kind: 'video',
      lessonId,
      resourceId: resource.node.id,
      score,
      maxScore: score,
    });
    expect(ended).toMatchObject({ stored: false, next: { name: 'lessons.result', params: { stars: 3 } } });
    expect(ended.failure).toBeInstanceOf(Error);
    // The one report here comes from the separate push after the failure; the insert made in the
    // transaction was rolled back with the score.
    expect(await device.queued()).toEqual([
      expect.objectContaining({ url: 'reports', body: { person: LEARNER, node: resource.node.id, score } }),
    ]);
  });

  it('stores nothing for a lesson the map has no place for, and says so', async () => {
    const device = await activityDevice();
    const report = { person: LEARNER, node: 'r-x', score: 5 };
    await expect(
      device.scoreData.recordActivity({
        profileId: LEARNER,
        lessonId: 'no-such-lesson',
        resourceId: 'r-x',
        score: 5,
        report,
      }),
    ).rejects.toThrow(/no place/);
    // The report must not stay behind in the queue when its score has nowhere to go.
    expect(await device.queued()).toEqual([]);
  });
});
