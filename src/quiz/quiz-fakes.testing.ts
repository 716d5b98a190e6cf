// Test support for the question player: diagnostic question documents, a recording
// file player, and the real content preparation over packaged-looking addresses.
import { createFakePlatform } from '../platform/fake';
import { createContent } from '../localdata/content';
import { createWidgetParser } from '../localdata/widget-parser';
import { CONSTANT } from '../base/constant';
import { screenFakes } from '../learners/screens/screen-fakes';

export interface QuestionFixture {
  id: string;
  answer?: number[];
  multiple?: boolean;
  /** The title; "[[img id=1]]" by default. */
  title?: string;
  instruction?: string;
  sounds?: Record<string, string>;
}

/** A diagnostic question document as the packaged data holds it. */
export function diagnosisQuestion(fixture: QuestionFixture) {
  return {
    node: {
      id: fixture.id,
      content_type_name: 'json question',
      title: fixture.title ?? '[[img id=1]]',
      tag: 'vocabulary',
      meta: fixture.instruction ? { instructions: { sounds: [fixture.instruction] } } : {},
      type: {
        type: 'choicequestion',
        answer: fixture.answer ?? [3],
        score: 10,
        level: 2,
        content: {
          is_multiple: fixture.multiple ?? false,
          options: [
            { option: 'cat', key: 3 },
            { option: 'dog', key: 1 },
            { option: '[[sound id=2]]', key: 2 },
          ],
          widgets: { images: { 1: '/media/ell/images/cat.svg' }, sounds: fixture.sounds ?? { 2: '/media/s/dog.mp3' } },
        },
      },
    },
    ml: { skill_area: 'vocabulary', lesson_skill: 'vocabulary', level: 2, sr: 'lesson-1' },
    objects: [],
  };
}

export function recordingFilePlayer() {
  const played: { address: string | null | undefined; onEnd?: () => void }[] = [];
  let playing: string | null = null;
  return {
    played,
    stops: 0,
    /** Addresses asked for, in order. */
    addresses: () => played.map((entry) => entry.address),
    /** Ends the sound playing now, as the player would at its end. */
    finish() {
      playing = null;
      played.at(-1)?.onEnd?.();
    },
    play(address: string | null | undefined, onEnd?: () => void) {
      played.push({ address, ...(onEnd ? { onEnd } : {}) });
      playing = address ?? null;
    },
    stop() {
      this.stops += 1;
      playing = null;
    },
    isPlaying: (address: string) => playing === address,
    resume() {},
    addCallback(action: () => void) {
      const last = played.at(-1);
      if (last) last.onEnd = action;
    },
  };
}

/** The services the question player is handed, recording what it does. */
export function quizFakes() {
  const screen = screenFakes();
  const { platform } = createFakePlatform();
  const widgetParser = createWidgetParser({ getPath: async (path) => `bundled${path}`, constant: CONSTANT });
  const content = createContent({
    media: {
      getPath: async (path) => `bundled${path}`,
      downloadIfNotExists: async (path) => `bundled${path}`,
      deleteFileIfExists: async () => undefined,
    },
    widgetParser,
    kv: platform.kv,
    constant: CONSTANT,
    logger: screen.logger,
  });
  const filePlayer = recordingFilePlayer();
  return {
    ...screen,
    kv: platform.kv,
    content,
    widgetParser,
    filePlayer,
    deps: {
      analytics: screen.analytics,
      audio: screen.audio,
      filePlayer,
      navigation: screen.navigation,
      bus: screen.bus,
      clock: screen.clock,
      logger: screen.logger,
    },
  };
}
