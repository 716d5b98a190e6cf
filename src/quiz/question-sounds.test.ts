/*
 * Runs the question sounds on a fake clock and a recording player, so a delay passes or a sound
 * ends only when a test says so. The setup hands both to the code under test along with a shared
 * marks object and a list of logged plays. The tests then drive the sounds and read the mark, the
 * log and the addresses the player was asked for.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/fake/clock';
import { createQuestionSounds } from './question-sounds';
import { recordingFilePlayer } from './quiz-fakes.testing';
import type { PlayedQuestion } from './quiz-rules';

const question = (id: string, widgetSound: string | null, instructionSound?: string) =>
  ({
    node: { id, title: '', widgetSound, ...(instructionSound ? { instructionSound } : {}), type: {} },
    objects: [],
  }) as unknown as PlayedQuestion;

function setup(questions: PlayedQuestion[]) {
  const clock = createFakeClock();
  const filePlayer = recordingFilePlayer();
  const marks = { playing: -1 };
  const plays: number[] = [];
  const sounds = createQuestionSounds(
    { filePlayer, clock, logPlay: (index) => plays.push(index) },
    () => questions,
    marks,
  );
  return { clock, filePlayer, marks, plays, sounds };
}

describe('question sounds', () => {
  it('marks the speaker while the question sound plays, and clears the mark within 100 ms of its end', () => {
    const t = setup([question('q1', 'bundled/q1.mp3'), question('q2', null)]);
    t.sounds.playAudio('bundled/q1.mp3', 0);
    expect(t.plays).toEqual([0]);
    t.sounds.highlightSoundIcon(0);
    expect(t.marks.playing).toBe(0);
    // Three polls pass here and each finds the player still on q1, since the recording player
    // never ends a sound by itself.
    t.clock.advance(300);
    expect(t.marks.playing).toBe(0);
    // Stopping the player leaves the mark alone; the next poll, 100 ms on, notices and clears it.
    t.filePlayer.stop();
    t.clock.advance(100);
    expect(t.marks.playing).toBe(-1);
    t.sounds.highlightSoundIcon(1);
    expect(t.marks.playing).toBe(-1);
  });

  it('plays the instruction 600 ms later, then the question sound; a question without one plays its own', () => {
    const t = setup([question('q1', 'bundled/q1.mp3', 'bundled/pick.mp3'), question('q2', 'bundled/q2.mp3')]);
    t.sounds.playInstruction(0);
    t.clock.advance(599);
    expect(t.filePlayer.addresses()).toEqual([]);
    t.clock.advance(1);
    // Ending the instruction runs the callback handed over with it, which plays q1 and sets the
    // mark.
    t.filePlayer.finish();
    expect(t.filePlayer.addresses()).toEqual(['bundled/pick.mp3', 'bundled/q1.mp3']);
    expect(t.marks.playing).toBe(0);
    t.sounds.playInstruction(1);
    t.clock.advance(600);
    expect(t.filePlayer.addresses().at(-1)).toBe('bundled/q2.mp3');
    // A null address returns before logging, and playInstruction does not log, so the list stays
    // empty.
    t.sounds.playAudio(null, 1);
    expect(t.plays).toEqual([]);
  });
});
