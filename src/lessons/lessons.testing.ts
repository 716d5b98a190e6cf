// Small fixtures for the lesson road's tests: lessons and resources in the
// catalogue's form, and recording stand-ins for what the screens call.
import { createFakePlatform } from '../platform/fake';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { createEventBus } from '../base/event-bus';
import type { ActivityAction } from '../localdata/analytics';
import type { LessonRecord, ResourceRecord } from '../localdata/lessons-data';
import type { HistoryEntry } from '../shell/navigation';
import type { ScreenParams } from '../base/screen';

/**
 * One logger shared by all fixtures. It writes to a fake platform's console, so test runs do not
 * print through the real one.
 */
export const testLogger = createLogService(createFakePlatform().platform.console, {
  debug: false,
  secrets: createSecrets(),
}).configure('lessons test');

type Kind = 'video' | 'vocabulary' | 'practice' | 'assessment' | 'other';

/**
 * extra is spread last and replaces whole top-level keys: passing a node swaps out the entire node
 * and does not merge into it. The kind "other" takes no extra.
 */
export function resource(
  id: string,
  kind: Kind,
  parent = 'lesson-1',
  extra: Record<string, unknown> = {},
): ResourceRecord {
  // The part common to all kinds; each case adds its content type and, except for "other", a type
  // with a score.
  const node = { id, parent, title: `${kind} ${id}`, account: 'owner' };
  switch (kind) {
    case 'video':
      return {
        node: { ...node, content_type_name: 'resource', type: { path: `/media/${id}.webm`, score: 10 } },
        objects: [],
        ...extra,
      };
    case 'vocabulary':
      return {
        node: { ...node, content_type_name: 'vocabulary', type: { score: 10 } },
        objects: [
          {
            node: {
              id: `${id}-card`,
              title: 'cat',
              type: { image: { path: `/media/${id}.png` }, sound: [{ path: `/media/${id}.mp3` }] },
            },
            objects: [],
          },
        ],
        ...extra,
      };
    case 'practice':
    case 'assessment':
      // Practice and assessment share one content type and differ only in type.type, which carries
      // the kind.
      return {
        node: { ...node, content_type_name: 'assessment', type: { type: kind, score: 3 } },
        objects: [],
        ...extra,
      };
    case 'other':
      return { node: { ...node, content_type_name: 'story' }, objects: [] };
  }
}

export function lesson(
  id: string,
  resources: ResourceRecord[],
  place: { grade?: unknown; tag?: string; title?: string; intro?: string | null } = {},
): LessonRecord {
  // Three parts joined by hyphens, the form from which tiles take their lines.
  const title = place.title ?? `Vocabulary-Lesson ${id}-About ${id}`;
  const tag = place.tag ?? 'Vocabulary';
  return {
    id,
    meta: { title, tag, grade: Number(place.grade ?? 1), skill: tag.toLowerCase() },
    data: {
      node: {
        id,
        title,
        tag,
        type: { grade: place.grade ?? 1, skill: tag },
        meta: {
          intros: { sound: place.intro === null ? [] : [place.intro ?? `/media/intro-${id}.mp3`] },
          thumbnail: { image: [] },
        },
      },
      objects: resources.map((entry) => ({ ...entry, node: { ...entry.node, parent: id } })),
    },
  };
}

/**
 * The id list keeps the order of the array, which is the catalogue order the screens follow. With
 * a repeated id the map holds the last record while the list names it twice.
 */
export function catalogueOf(lessons: LessonRecord[]) {
  return {
    lessonIdList: lessons.map((entry) => entry.id),
    lessonMap: new Map(lessons.map((entry) => [entry.id, entry])),
  };
}

/** The activity log as a screen's tests read it: "NAME TYPE" per record, with its data. */
export function recordingAnalytics() {
  // Profile and user records go into this one array, so their relative order is kept but not which
  // of the two calls wrote them.
  const actions: ActivityAction[] = [];
  return {
    actions,
    names: () => actions.map((action) => `${action.name} ${action.type}`),
    profileLog: (action: ActivityAction) => void actions.push(action),
    userLog: (action: ActivityAction) => void actions.push(action),
  };
}

export interface Move {
  name: string;
  params: ScreenParams;
  transitionMs?: number;
}

/** A navigation that records every change; `previous` is what the history holds before the screen. */
export function recordingNavigation(previous: HistoryEntry | null = null) {
  const moves: Move[] = [];
  let backs = 0;
  return {
    moves,
    // A getter, so that a test reading it later sees the current count; a plain property would
    // stay at 0.
    get backs() {
      return backs;
    },
    // Records before anything is awaited, so a move can be checked right after the call. A missing
    // transition is recorded as undefined.
    async go(name: string, params: ScreenParams = {}, options: { transitionMs?: number } = {}) {
      moves.push({ name, params, transitionMs: options.transitionMs });
    },
    previous: () => previous,
    back: () => void (backs += 1),
  };
}

/**
 * Each call returns new recorders and a new event bus, so tests do not see each other's records;
 * only the logger is shared.
 */
export function screenBasics() {
  const sounds: string[] = [];
  return {
    analytics: recordingAnalytics(),
    audio: { play: (name: string) => void sounds.push(name) },
    sounds,
    bus: createEventBus(),
    logger: testLogger,
    orientation: { isLandscape: () => false, setPortrait: () => undefined },
  };
}
