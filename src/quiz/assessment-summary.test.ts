/*
 * Opens the assessment summary over a fake device and fake screen services, then checks what
 * entering it records and what the learner sees. Entry starts the recording and schedules the
 * stars and the next button on a manual clock, so the tests first wait for the recording and then
 * advance time step by step. Leaving by next waits for the live recording but not for the older
 * one.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/fake';
import { activityDevice, LEARNER } from '../learners/activity-end.testing';
import { screenFakes } from '../learners/screens/screen-fakes';
import { BADGES, NEXT_BOUNCE_MS, NEXT_SHOWN_MS, createAssessmentSummary } from './assessment-summary';
import { recordingFilePlayer } from './quiz-fakes.testing';
import type { QuizSummary } from './quiz-summary';
import type { OlderAssessment } from './older-assessment-record';

/**
 * Enters the summary with the given result and returns once the live recording has settled. The
 * clock has not moved by then, so no star is revealed yet. Of the challenge settings, isPlayed
 * travels on the quiz itself, while the other two are answered by fakes.
 */
async function enterSummary(
  summary: QuizSummary,
  attempts: Record<string, unknown[]>,
  challenge = { joined: false, running: true, isPlayed: false },
  olderRecording?: (assessment: OlderAssessment) => Promise<void>,
) {
  const device = await activityDevice();
  const { lessonId, resource } = device.lessonWith('assessment');
  const screen = screenFakes();
  const filePlayer = recordingFilePlayer();
  // The parent is the lesson that the recording is filed under and that next leads to.
  const quiz = { ...resource, node: { ...resource.node, parent: lessonId }, isPlayed: challenge.isPlayed };
  const errors: string[] = [];
  const controller = createAssessmentSummary(
    {
      ...screen,
      clock: screen.clock,
      filePlayer,
      soundFolder: 'sound/',
      loading: screen.overlays.loading,
      errorPopup: { show: async (message: string) => void errors.push(message) },
      activityEnd: device.activityEnd,
      challenge: { isChallengeActive: () => challenge.running },
      challengeFlags: { hasJoinedChallenge: () => (challenge.joined ? 'yes' : false) },
      olderRecording,
    },
    { type: 'assessment', id: resource.node.id, quiz, report: { attempts }, summary },
    null,
  );
  await controller.recorded;
  return { device, screen, filePlayer, controller, lessonId, resource, errors };
}

/**
 * Only question a carries the marks. Percent and stars are taken as given, not derived from the
 * marks, so a test can pair them freely.
 */
const summaryOf = (marks: number, percent: number, stars: number): QuizSummary => ({
  analysis: {
    a: { title: 'A', status: marks > 0 ? 'correct' : 'incorrect', score: marks },
    b: { title: 'B', status: 'unattempted', score: 0 },
  },
  score: { marks, percent },
  stars,
});

describe('assessment summary', () => {
  it('records the assessment on entry: its report with the attempt list is queued and its score raised', async () => {
    const s = await enterSummary(summaryOf(9, 90, 2), { a: [{ 2: true }], b: [] });
    // The queue may hold entries of other kinds; those whose body names a node are the activity
    // reports.
    const reports = (await s.device.queued()).filter((entry) => entry.body.node !== undefined);
    expect(reports.map((entry) => entry.body)).toEqual([
      {
        person: LEARNER,
        node: s.resource.node.id,
        score: 9,
        attempt: [
          { status: 1, score: 9, node: 'a', answer: [{ 2: true }] },
          { status: 1, score: 0, node: 'b', answer: [] },
        ],
      },
    ]);
    const stored = await s.device.storedMap();
    expect(stored.scores[s.lessonId]?.resources[s.resource.node.id]).toMatchObject({ attempted: true, score: 9 });
    expect(s.device.calls).toEqual([]); // the road map is refreshed after a practice quiz only
    expect(s.errors).toEqual([]);
  });

  it('hands the assessment to the older recording without waiting for it: the live report is queued and next leads on', async () => {
    const handed: OlderAssessment[] = [];
    const s = await enterSummary(summaryOf(9, 90, 2), { a: [1], b: [] }, undefined, (assessment) => {
      handed.push(assessment);
      // Since this promise never settles, entering the summary or leaving by next would hang here
      // if either waited for it.
      return new Promise<void>(() => undefined); // never ends
    });
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({
      quiz: { node: { id: s.resource.node.id } },
      report: { attempts: { a: [1], b: [] } },
      summary: { score: { marks: 9 } },
    });
    expect((await s.device.queued()).some((entry) => entry.body.person === LEARNER)).toBe(true);
    await s.controller.next();
    expect(s.screen.visits).toEqual([{ name: 'lessons.landing', params: { lessonId: s.lessonId } }]);
  });

  it('reveals the earned stars one a second with their sounds, then the next button, which leads to the lesson', async () => {
    const s = await enterSummary(summaryOf(9, 90, 2), { a: [1], b: [] });
    expect(s.controller.state.badge).toBe(BADGES.win);
    expect(s.controller.state.revealed).toBe(0);
    s.screen.clock.advance(1000);
    expect(s.controller.state.revealed).toBe(1);
    s.screen.clock.advance(1000);
    expect(s.controller.state.revealed).toBe(2);
    expect(s.controller.state.nextShown).toBe(false);
    // Brings the clock to 3000 ms, when a third star would appear; with two earned, only the next
    // button does.
    s.screen.clock.advance(NEXT_SHOWN_MS - 2000);
    expect(s.controller.state.revealed).toBe(2); // the third place stays grey
    expect(s.filePlayer.addresses()).toEqual(['sound/one_star.mp3', 'sound/two_star.mp3']);
    expect(s.controller.state.nextShown).toBe(true);
    expect(s.controller.state.nextBouncing).toBe(false);
    // The bounce is scheduled when the button appears, not on entry, so it starts at 3000 + 400 =
    // 3400 ms.
    s.screen.clock.advance(NEXT_BOUNCE_MS);
    expect(s.controller.state.nextBouncing).toBe(true);
    await s.controller.next();
    // The first call set the leaving flag, so this one returns at once: one press sound and one
    // visit.
    await s.controller.next();
    expect(s.screen.sounds).toEqual(['press']);
    expect(s.screen.visits).toEqual([{ name: 'lessons.landing', params: { lessonId: s.lessonId } }]);
  });

  it('nothing earned: the lose badge and no star', async () => {
    const s = await enterSummary(summaryOf(0, 0, 0), { a: [], b: [] });
    // Runs past all three star places and the next button, so a star wrongly scheduled would have
    // shown by now.
    s.screen.clock.advance(5000);
    await flushPromises();
    expect(s.controller.state.revealed).toBe(0);
    expect(s.controller.state.badge).toBe(BADGES.lose);
    expect(s.filePlayer.addresses()).toEqual([]);
  });

  // The points need all three conditions: challenge joined, challenge running and quiz not yet
  // played. Each row after the first breaks exactly one of them.
  it.each([
    [{ joined: true, running: true, isPlayed: false }, true],
    [{ joined: false, running: true, isPlayed: false }, false],
    [{ joined: true, running: false, isPlayed: false }, false],
    [{ joined: true, running: true, isPlayed: true }, false],
  ])('“+ 50 points” for %o: %s', async (challenge, shown) => {
    const s = await enterSummary(summaryOf(0, 0, 0), {}, challenge);
    expect(s.controller.state.points).toBe(shown);
  });
});
