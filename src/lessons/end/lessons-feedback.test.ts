/*
 * Checks the rating screen: what a tap stores, queues and logs, which account it is filed under,
 * and where the learner goes next. The first group runs the screen over recorders. The second uses
 * the real score store of a test device, to show that a stored rating changes where the same
 * activity leads when it is finished again.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import { APP_EVENTS } from '../../base/screen';
import { activityDevice, LEARNER } from '../../learners/activity-end.testing';
import { createLessonsFeedback } from './lessons-feedback';
import { endScreenFakes, FALLBACK_ACCOUNT } from './end-screens.testing';

/**
 * `accountId` is needed for filing the rating only; the other three fields travel on to the result
 * screen.
 */
const PARAMS = { stars: 3, lessonId: 'l1', resourceId: 'r1', accountId: 'acc-own' };

describe('the rating screen', () => {
  it('asks in the learner’s language, turns to portrait, and ignores the hardware back', async () => {
    const fakes = endScreenFakes();
    const screen = createLessonsFeedback(fakes.feedbackDeps(PARAMS));
    expect(screen.state.feedbackText).toBe('feedback.title.hi');
    // Runs the timers already due on the fake clock before the lock is checked.
    await fakes.clock.advanceAsync(0);
    expect(fakes.locks).toEqual(['portrait']);
    fakes.bus.broadcast(APP_EVENTS.BACK);
    await flushPromises();
    // No visit and, below, no exit activity: the back event leaves the learner on the screen.
    expect(fakes.visits).toEqual([]);
    expect(fakes.logged()).toEqual(['FEEDBACK ENTER']);
  });

  it.each([
    ['thumbs up', 'thumbsUp', 5],
    ['thumbs down', 'thumbsDown', 1],
  ] as const)('%s stores and queues rating $2, then the result without the account', async (_case, tap, rating) => {
    const fakes = endScreenFakes();
    const screen = createLessonsFeedback(fakes.feedbackDeps(PARAMS));
    await screen[tap]();
    expect(fakes.stored).toEqual([['p1', 'r1', 'l1', rating]]);
    // The queued arguments are the stored ones with the account id in second place.
    expect(fakes.queued).toEqual([['p1', 'acc-own', 'r1', 'l1', rating]]);
    expect(fakes.logged()).toEqual(['FEEDBACK ENTER', 'FEEDBACK SUBMIT', 'FEEDBACK EXIT']);
    expect(fakes.loading).toEqual(['show']);
    expect(fakes.visits).toEqual([{ name: 'lessons.result', params: { stars: 3, lessonId: 'l1', resourceId: 'r1' } }]);
  });

  // Each row removes one more source. The last row shows that an empty string counts as no
  // account, just like undefined.
  it.each([
    ['the activity’s own account first', 'acc-own', 'acc-remote', 'acc-own'],
    ['the remote feedback account next', undefined, 'acc-remote', 'acc-remote'],
    ['the configured account last', undefined, undefined, FALLBACK_ACCOUNT],
    ['the configured account for an empty one', '', '', FALLBACK_ACCOUNT],
  ])('files the rating under %s', async (_case, own, remote, expected) => {
    const fakes = endScreenFakes();
    fakes.remote.account = remote;
    const screen = createLessonsFeedback(fakes.feedbackDeps({ ...PARAMS, accountId: own }));
    await screen.thumbsUp();
    expect(fakes.queued[0]?.[1]).toBe(expected);
  });

  // 0 is falsy, so a truthiness test on the stars would lose it; the result has to receive the
  // number itself.
  it('takes one rating per visit, and passes 0 stars on as 0', async () => {
    const fakes = endScreenFakes();
    const screen = createLessonsFeedback(fakes.feedbackDeps({ ...PARAMS, stars: 0 }));
    // Both taps start before either is awaited, so the second arrives while the first is still
    // being handled and has to be dropped.
    await Promise.all([screen.thumbsUp(), screen.thumbsDown()]);
    expect(fakes.stored).toHaveLength(1);
    expect(fakes.visits).toEqual([{ name: 'lessons.result', params: { stars: 0, lessonId: 'l1', resourceId: 'r1' } }]);
  });

  // A failed write must not trap the learner here: the error is shown, the queue still gets the
  // rating, and the result opens.
  it('shows the app’s error when the rating cannot be stored, still queues it and goes on to the result', async () => {
    const fakes = endScreenFakes();
    fakes.scoreData.failStore = new Error('disk full');
    const screen = createLessonsFeedback(fakes.feedbackDeps(PARAMS));
    await screen.thumbsUp();
    expect(fakes.errors).toEqual(['disk full']);
    expect(fakes.queued).toHaveLength(1);
    // FEEDBACK EXIT is absent, unlike after a rating that was stored.
    expect(fakes.logged()).toEqual(['FEEDBACK ENTER', 'FEEDBACK SUBMIT']);
    expect(fakes.visits.map((visit) => visit.name)).toEqual(['lessons.result']);
  });
});

describe('once per activity', () => {
  it('a rated activity goes straight to the result the next time it is finished', async () => {
    const device = await activityDevice();
    const { lessonId, resource } = device.lessonWith('resource');
    const score = Number(resource.node.type?.score);
    // Finishes the same activity with full marks each time, so the stored rating is what differs
    // between the first and second call.
    const finish = () =>
      device.activityEnd.endActivity({
        kind: 'video',
        lessonId,
        resourceId: resource.node.id,
        accountId: resource.node.account,
        score,
        maxScore: score,
      });
    const first = await finish();
    expect(first.next.name).toBe('lessons.feedback');

    const fakes = endScreenFakes();
    // The screen gets the very parameters the finished activity handed over, which also checks
    // that the two fit together.
    const deps = fakes.feedbackDeps({ ...first.next.params });
    // The device's own learner and score store replace the recorders, so the rating lands in the
    // map that endActivity() works with.
    const screen = createLessonsFeedback({
      ...deps,
      profileData: { getActiveProfile: () => ({ id: LEARNER, language: { code: 'hi' } }) },
      scoreData: device.scoreData,
    });
    await screen.thumbsDown();
    expect((await device.storedMap()).scores[lessonId]?.resources[resource.node.id]?.rating).toBe(1);
    // Looks at the last row only, as finishing the activity may have queued others before the
    // rating.
    expect((await device.queued()).at(-1)).toMatchObject({
      url: `accounts/${String(resource.node.account)}/feedbacks`,
      body: {
        person: LEARNER,
        object_id: resource.node.id,
        object_content_type: 'node',
        platform: 'mobile',
        feedback_type: 'content',
        rating: 1,
      },
    });
    // The rating of 1 is now stored for this resource, so finishing it again skips the rating
    // screen.
    expect((await finish()).next.name).toBe('lessons.result');
  });
});
