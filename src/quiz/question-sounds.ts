// The sounds of a quiz's questions on the one shared file player: a question's own
// sound and its instruction, and the speaker button's playing mark, which follows
// the player's state (asked every 100 ms) rather than guessing the sound's length.
import type { Clock, TimerHandle } from '../platform/contracts/clock';
import type { PlayedQuestion } from './quiz-rules';

export const INSTRUCTION_DELAY_MS = 600;
export const PLAYING_POLL_MS = 100;

export interface QuestionSoundDeps {
  filePlayer: {
    play(address: string | null | undefined, onEnd?: () => void): void;
    stop(): void;
    isPlaying(address: string): boolean;
  };
  clock: Clock;
  /** Logs QUESTION PLAY for the question at the index. */
  logPlay(index: number): void;
}

/** `marks.playing` is the index of the question whose speaker button shows as playing, -1 for none. */
export function createQuestionSounds(
  deps: QuestionSoundDeps,
  questions: () => readonly PlayedQuestion[],
  marks: { playing: number },
) {
  const { clock, filePlayer } = deps;
  let poll: TimerHandle | null = null;
  let instruction: TimerHandle | null = null;

  const stopPolling = () => {
    if (poll !== null) clock.clearInterval(poll);
    poll = null;
  };
  const clearMark = () => {
    stopPolling();
    marks.playing = -1;
  };

  function highlightSoundIcon(index: number): void {
    const sound = questions()[index]?.node.widgetSound;
    if (!sound) return;
    stopPolling();
    marks.playing = index;
    poll = clock.setInterval(() => {
      if (filePlayer.isPlaying(sound)) return;
      stopPolling();
      marks.playing = -1;
    }, PLAYING_POLL_MS);
  }

  return {
    highlightSoundIcon,
    playAudio(address: string | null | undefined, index: number): void {
      if (!address) return;
      deps.logPlay(index);
      filePlayer.play(address);
    },
    /** The question's instruction, then its own sound; or its own sound alone. Both after 600 ms. */
    playInstruction(index: number): void {
      if (instruction !== null) clock.clearTimeout(instruction);
      instruction = clock.setTimeout(() => {
        instruction = null;
        const question = questions()[index];
        if (!question) return;
        const own = () => {
          filePlayer.play(question.node.widgetSound);
          highlightSoundIcon(index);
        };
        if (question.node.instructionSound) filePlayer.play(question.node.instructionSound, own);
        else own();
      }, INSTRUCTION_DELAY_MS);
    },
    stopAudio(): void {
      filePlayer.stop();
    },
    /** The screen is gone: no pending instruction, no polling. */
    dispose(): void {
      if (instruction !== null) clock.clearTimeout(instruction);
      instruction = null;
      clearMark();
    },
  };
}

export type QuestionSounds = ReturnType<typeof createQuestionSounds>;
