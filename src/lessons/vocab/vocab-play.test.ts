/*
 * Exercises the play screen's controller on fakes, then the card and colour conversion it draws
 * from. The tests act as the child (arrows, taps, finish, quit) and as the device (back, pause,
 * resume), while the fake clock and `finish()` decide when sounds start and end. Results are read
 * from what the fakes recorded: activity log, sounds, visits and ended activities. Since the
 * arrows wait for a sound to end, most steps need the clock advanced and the sound finished first.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import { APP_EVENTS } from '../../base/screen';
import { PAUSE_SLIDE_MS } from '../players/pause-menu';
import { CARD_SOUND_DELAY_MS, createVocabPlay } from './vocab-play';
import { cardsOf, DEFAULT_COLOURS, safeColour } from './vocab-cards';
import { vocabFakes, vocabSet } from './vocab.testing';

/**
 * Advancing 100 ms releases both the landscape lock, set for 0 ms, and the first card's sound, so
 * a test begins with that sound unfinished and the arrows disabled.
 */
async function playScreen(words?: string[]) {
  const fakes = vocabFakes(words);
  const screen = createVocabPlay(fakes.deps(words ? vocabSet(words) : undefined));
  await fakes.clock.advanceAsync(CARD_SOUND_DELAY_MS);
  return { ...fakes, screen };
}

describe('the vocabulary play screen', () => {
  it('plays the first card’s last sound and enables the arrows once it has ended', async () => {
    const { screen, filePlayer, logged, locks } = await playScreen();
    expect(locks).toEqual(['landscape']);
    // The card carries two recordings, `red-hi` and then `red`; this screen plays only the last.
    expect(filePlayer.played).toEqual(['sound/red.mp3']);
    expect(screen.state.enable).toBe(false);
    filePlayer.finish();
    expect(screen.state.enable).toBe(true);
    expect(logged()).toEqual(['VOCABULARY_CARD START']);
  });

  it('steps with the arrows, logging each card’s end and start; a disabled arrow does nothing', async () => {
    const { screen, filePlayer, clock, records, sounds } = await playScreen();
    filePlayer.finish();
    screen.next();
    // The first call switched the arrows off until the next card's sound ends, so this one neither
    // moves, clicks nor logs.
    screen.next();
    expect(screen.state.currentIndex).toBe(1);
    await clock.advanceAsync(CARD_SOUND_DELAY_MS);
    filePlayer.finish();
    screen.prev();
    expect(screen.state.currentIndex).toBe(0);
    expect(records.map((record) => `${record.type} ${String(record.id)}`)).toEqual([
      'START card-0',
      'END card-0',
      'START card-1',
      'END card-1',
      'START card-0',
    ]);
    expect(sounds).toEqual(['click', 'click']);
  });

  it('logs a tap on the card each time and plays its word again', async () => {
    const { screen, filePlayer, clock, logged } = await playScreen();
    screen.tapCard();
    screen.tapCard();
    await clock.advanceAsync(CARD_SOUND_DELAY_MS);
    expect(logged().filter((entry) => entry === 'VOCABULARY_CARD PLAY')).toHaveLength(2);
    // One play on entry plus one for each of the two taps: a tap starts its own timer and does not
    // cancel the earlier one.
    expect(filePlayer.played.filter((sound) => sound === 'sound/red.mp3')).toHaveLength(3);
  });

  it('finishes once, even when the app goes to the background and back on the way', async () => {
    const { screen, filePlayer, bus, ended, visits, logged } = await playScreen(['red']);
    filePlayer.finish();
    // Left unawaited so that the broadcasts land while the activity's end is still being handled.
    // `finished` is already set by then, so the resume opens no menu and the second call returns
    // at once.
    const finishing = screen.onVocabComplete();
    bus.broadcast(APP_EVENTS.PAUSE);
    bus.broadcast(APP_EVENTS.RESUME);
    await screen.onVocabComplete();
    await finishing;
    await flushPromises();
    expect(ended).toEqual([
      { kind: 'vocabulary', lessonId: 'lesson-1', resourceId: 'set-1', accountId: 'acc-1', score: 6, maxScore: 6 },
    ]);
    expect(visits.map((visit) => visit.name)).toEqual(['lessons.feedback']);
    expect(logged().filter((entry) => entry === 'VOCABULARY END')).toHaveLength(1);
    expect(screen.menuShown).toBe(false);
  });

  it('back opens the pause menu with the exit prompt once it is in; continue hides it and stops the prompt', async () => {
    const { screen, bus, clock, filePlayer, logged, overlays } = await playScreen();
    bus.broadcast(APP_EVENTS.BACK);
    // The second press finds the menu already shown and opens no other, but it is still logged,
    // hence the two PAUSE entries below.
    bus.broadcast(APP_EVENTS.BACK);
    expect(filePlayer.played).not.toContain('sound/localized/app-ExitResource-hi.mp3');
    await clock.advanceAsync(PAUSE_SLIDE_MS);
    expect(filePlayer.played.at(-1)).toBe('sound/localized/app-ExitResource-hi.mp3');
    expect(overlays.state.modals).toEqual([
      expect.objectContaining({
        body: expect.objectContaining({ props: { pause: expect.objectContaining({ gender: 'F' }) } }),
      }),
    ]);
    await screen.closePauseMenu();
    expect(screen.menuShown).toBe(false);
    expect(filePlayer.played.at(-1)).toBe('stop');
    expect(logged()).toEqual(['VOCABULARY_CARD START', 'VOCABULARY PAUSE', 'VOCABULARY PAUSE', 'VOCABULARY RESUME']);
    // The prompt cut the card's sound short: the arrows wait for a card sound to end.
    expect(screen.state.enable).toBe(false);
  });

  it('quit stops the player and leaves for the lesson', async () => {
    const { screen, filePlayer, visits, logged, sounds } = await playScreen();
    await screen.quitVocab();
    expect(filePlayer.played.at(-1)).toBe('stop');
    expect(sounds).toEqual(['click']);
    expect(logged().at(-1)).toBe('VOCABULARY QUIT');
    expect(visits).toEqual([{ name: 'lessons.landing', params: { lessonId: 'lesson-1' } }]);
  });

  it('comes back from the background under the pause menu, with the arrows enabled', async () => {
    const { screen, bus } = await playScreen();
    bus.broadcast(APP_EVENTS.PAUSE);
    bus.broadcast(APP_EVENTS.RESUME);
    // The first sound never ended here, so its callback cannot have enabled the arrows; the
    // background handling did.
    expect(screen.state.enable).toBe(true);
    expect(screen.menuShown).toBe(true);
  });
});

describe('card colours from content', () => {
  // Each row holds a value and the colour expected back. A value has to match as a whole: `red`
  // alone would pass as a name, but the text after it makes that row fall back. Accepted values
  // keep their spelling, as `#FC0` does.
  it.each([
    ['#ffcc00', '#ffcc00'],
    ['#FC0', '#FC0'],
    ['rgb(255, 204, 0)', 'rgb(255, 204, 0)'],
    ['hsl(48 100% 50%)', 'hsl(48 100% 50%)'],
    ['white', 'white'],
    ['red; background-image: url(https://example.test/x.png)', DEFAULT_COLOURS.background],
    ['url(x.png)', DEFAULT_COLOURS.background],
    ['expression(alert(1))', DEFAULT_COLOURS.background],
    [42, DEFAULT_COLOURS.background],
    [undefined, DEFAULT_COLOURS.background],
  ])('takes %j as %j', (value, expected) => {
    expect(safeColour(value, DEFAULT_COLOURS.background)).toBe(expected);
  });

  it('gives every card its word in lower case, picture, sounds and checked colours', () => {
    // The brace makes `red}` fail the name check, so the default background steps in, while the
    // foreground passes. The word is lowered, but the paths keep their capital.
    const [card] = cardsOf(vocabSet(['Red'], { background: 'red}', foreground: '#123456' }));
    expect(card).toEqual({
      id: 'card-0',
      word: 'red',
      picture: 'img/Red.svg',
      sounds: ['sound/Red-hi.mp3', 'sound/Red.mp3'],
      background: DEFAULT_COLOURS.background,
      foreground: '#123456',
    });
  });
});
