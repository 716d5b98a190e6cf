/*
 * Drives the overview and instruction controllers on fakes, without mounting a component. A
 * hand-moved clock releases the waits, `finish()` ends the sound being played, and broadcasts
 * stand for the app going to the background and back. The checks read the addresses given to the
 * file player and the screens visited. The order of clock steps and finished sounds is therefore
 * the timeline under test.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import { APP_EVENTS } from '../../base/screen';
import { createVocabInstruction, createVocabOverview, OVERVIEW_WAIT_MS, PROMPT_DELAY_MS } from './vocab-intro';
import { vocabFakes } from './vocab.testing';

function introDeps(fakes: ReturnType<typeof vocabFakes>) {
  const deps = fakes.deps();
  return {
    params: deps.params,
    navigation: deps.navigation,
    bus: deps.bus,
    logger: deps.logger,
    filePlayer: fakes.filePlayer,
    orientation: deps.orientation,
    clock: deps.clock,
  };
}

describe('the vocabulary overview', () => {
  it('plays every card’s sounds in turn, a second after each card shows, then the instruction', async () => {
    const fakes = vocabFakes(['red', 'blue']);
    const screen = createVocabOverview(introDeps(fakes));
    await fakes.clock.advanceAsync(OVERVIEW_WAIT_MS);
    expect(fakes.filePlayer.played).toEqual(['chain:sound/red-hi.mp3,sound/red.mp3']);
    fakes.filePlayer.finish();
    await fakes.clock.advanceAsync(OVERVIEW_WAIT_MS);
    // This wait moves the index only; the second card's own sounds need one more.
    expect(screen.state.currentIndex).toBe(1);
    await fakes.clock.advanceAsync(OVERVIEW_WAIT_MS);
    fakes.filePlayer.finish();
    await flushPromises();
    expect(fakes.visits).toEqual([{ name: 'vocab.instruction', params: { vocab_data: fakes.set } }]);
  });

  it('starts over from the first card after a trip to the background', async () => {
    const fakes = vocabFakes(['red', 'blue']);
    const screen = createVocabOverview(introDeps(fakes));
    await fakes.clock.advanceAsync(OVERVIEW_WAIT_MS);
    fakes.filePlayer.finish();
    await fakes.clock.advanceAsync(OVERVIEW_WAIT_MS);
    // The clock stands inside the second card's opening wait here, so there is a pending timer to
    // cancel. Left alive, it would play beside the restarted run.
    fakes.bus.broadcast(APP_EVENTS.PAUSE);
    fakes.bus.broadcast(APP_EVENTS.RESUME);
    expect(screen.state.currentIndex).toBe(0);
    await fakes.clock.advanceAsync(OVERVIEW_WAIT_MS);
    expect(fakes.filePlayer.played.at(-1)).toBe('chain:sound/red-hi.mp3,sound/red.mp3');
  });
});

describe('the vocabulary instruction', () => {
  it('says it is the child’s turn in the learner’s language, then the play screen', async () => {
    const fakes = vocabFakes();
    const deps = fakes.deps();
    const screen = createVocabInstruction({
      ...introDeps(fakes),
      profileData: deps.profileData,
      localized: deps.localized,
    });
    expect(screen.state.ribbon).toBe('img/assets_svg/girl-ribbon.svg');
    await fakes.clock.advanceAsync(PROMPT_DELAY_MS);
    expect(fakes.filePlayer.played).toEqual(['sound/localized/Vocabulary-ItsYourTurn-hi.mp3']);
    fakes.filePlayer.finish();
    // The controller does not await its navigation, so pending promises are flushed before the
    // visits are read.
    await flushPromises();
    expect(fakes.visits).toEqual([{ name: 'vocab.play', params: { vocab_data: fakes.set } }]);
  });
});
