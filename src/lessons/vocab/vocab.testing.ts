// Test support for the vocabulary screens: a set of cards and the recorders around them.
import type { ResourceRecord } from '../../localdata/lessons-data';
import { playerFakes } from '../players/players.testing';
import type { VocabPlayDeps } from './vocab-play';

/**
 * Card ids come from the position in the list, so ['red', 'blue'] gives card-0 and card-1 and a
 * repeated word still gets its own id. An empty list gives a set without cards.
 */
export function vocabSet(
  words: string[],
  colours: { background?: unknown; foreground?: unknown } = {},
): ResourceRecord {
  return {
    node: { id: 'set-1', parent: 'lesson-1', account: 'acc-1', content_type_name: 'vocabulary', type: { score: 6 } },
    objects: words.map((word, index) => ({
      node: {
        id: `card-${index}`,
        title: word,
        type: {
          image: { path: `img/${word}.svg` },
          sound: [{ path: `sound/${word}-hi.mp3` }, { path: `sound/${word}.mp3` }],
          background_color: colours.background ?? '#ffcc00',
          foreground_color: colours.foreground ?? 'white',
        },
      },
    })),
  };
}

/** A file player that remembers the end step of the sound playing, so a test can end it. */
export function recordingFilePlayer() {
  // One log shared by play, chain and stop, so a test can check the order of calls across all
  // three.
  const played: string[] = [];
  let onEnd: (() => void) | undefined;
  return {
    played,
    play(address: string | null, end?: () => void) {
      // A null address is logged as the text 'null', which keeps the log a list of strings.
      played.push(String(address));
      onEnd = end;
    },
    chain(start: number, list: string[], end: () => void) {
      // Logs just the part of the list from start on: start 1 with ['a', 'b', 'c'] gives
      // 'chain:b,c'.
      played.push(`chain:${list.slice(start).join(',')}`);
      onEnd = end;
    },
    stop() {
      played.push('stop');
      onEnd = undefined;
    },
    removeCallback() {
      // Unlike stop, this leaves no entry in played.
      onEnd = undefined;
    },
    /** The sound playing has played to its end. */
    finish() {
      // The slot is emptied before the step runs, because the step may start the next sound and
      // set a new onEnd; emptying it afterwards would wipe that one.
      const end = onEnd;
      onEnd = undefined;
      end?.();
    },
  };
}

export function vocabFakes(words = ['red', 'blue', 'green'], options: Parameters<typeof playerFakes>[0] = {}) {
  const fakes = playerFakes(options);
  const filePlayer = recordingFilePlayer();
  const set = vocabSet(words);
  const video = fakes.deps();
  // The platform fakes come from the single fakes.deps() call above, so screens built by repeated
  // deps() calls share them, along with the one file player.
  const deps = (vocab = set): VocabPlayDeps => ({
    params: { vocab_data: vocab },
    analytics: video.analytics,
    audio: video.audio,
    navigation: video.navigation,
    bus: video.bus,
    logger: video.logger,
    profileData: { getActiveProfile: () => ({ id: 'p1', gender: 'F', language: { code: 'hi' } }) },
    localized: { promptFor: (section, key, code) => `sound/localized/${section}-${key}-${String(code)}.mp3` },
    filePlayer,
    orientation: video.orientation,
    overlays: video.overlays,
    errorPopup: video.errorPopup,
    clock: video.clock,
    activityEnd: video.activityEnd,
  });
  // The spread comes first so that this deps replaces the one from playerFakes.
  return { ...fakes, filePlayer, set, deps };
}
