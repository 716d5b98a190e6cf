/*
 * Runs the card screen on fakes with a two-card set and checks what finishing and quitting leave
 * behind. A helper builds the screen and lets the first card's sound end, so each test begins with
 * the controls enabled. A table of cases varies the conditions for counting a completed node.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import type { ActivityAction } from '../../localdata/analytics';
import { CARD_SOUND_DELAY_MS } from '../vocab/vocab-play';
import { vocabFakes, vocabSet } from '../vocab/vocab.testing';
import { createVocabularyCard } from './vocabulary-card';

async function cardScreen(options: { joined?: boolean; active?: boolean; played?: boolean } = {}) {
  const fakes = vocabFakes(['red', 'blue']);
  let completed = 0;
  const quits: (ActivityAction | undefined)[] = [];
  const set = { ...vocabSet(['red', 'blue']), isPlayed: options.played ?? false };
  const screen = createVocabularyCard({
    ...fakes.deps(set),
    user: {
      // The joined answer is the text 'true' or false, not a boolean pair, as the screen's
      // dependency type has it.
      hasJoinedChallenge: () => ((options.joined ?? true) ? 'true' : false),
      addNodeCompleted: () => (completed += 1),
    },
    challenge: { isChallengeActive: () => options.active ?? true },
    lessonutils: { leaveLesson: async (quit) => void quits.push(quit) },
  });
  // The delay starts the first sound and `finish` ends it, which enables the controls. Without
  // both, `onVocabComplete` would return at once.
  await fakes.clock.advanceAsync(CARD_SOUND_DELAY_MS);
  fakes.filePlayer.finish();
  return { ...fakes, screen, quits, completed: () => completed };
}

describe('the older vocabulary cards', () => {
  it.each([
    ['a new set while the joined learner’s challenge runs', {}, 1],
    ['a set played before', { played: true }, 0],
    ['a learner who has not joined', { joined: false }, 0],
    ['after the challenge', { active: false }, 0],
  ])('finishing %s records the full score and shows the result', async (_what, options, counted) => {
    const { screen, clock, filePlayer, ended, visits, completed, logged } = await cardScreen(options);
    // Moving on disables the controls again, so the second card's sound must also run to its end
    // before completing.
    screen.next();
    await clock.advanceAsync(CARD_SOUND_DELAY_MS);
    filePlayer.finish();
    await screen.onVocabComplete();
    // Only the node count differs between the rows; the 6 out of 6 and the three stars below are
    // the same in each.
    expect(completed()).toBe(counted);
    expect(ended).toEqual([
      { kind: 'vocabulary', lessonId: 'lesson-1', resourceId: 'set-1', accountId: 'acc-1', score: 6, maxScore: 6 },
    ]);
    expect(visits.at(-1)).toEqual({ name: 'lessons.result', params: { stars: 3 } });
    expect(logged().slice(-2)).toEqual(['VOCABULARY_CARD END', 'VOCABULARY END']);
  });

  it('goes forward while a sound plays, and quits through the pause menu to the lesson list', async () => {
    const { screen, bus, clock, quits } = await cardScreen();
    screen.tapCard();
    expect(screen.state.enable).toBe(false);
    // The controls are still disabled here, which shows that stepping does not wait for the sound.
    screen.next();
    expect(screen.state.currentIndex).toBe(1);
    bus.broadcast('backButton');
    await clock.advanceAsync(1000);
    await flushPromises();
    await screen.quit();
    expect(quits).toEqual([{ name: 'VOCABULARY', type: 'QUIT', id: 'set-1' }]);
  });
});
