// What the map's screens prepare: the node list with its stars before the map is
// entered, and the entry and exit steps of the map.
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Logger } from '../base/logger';
import type { MapNode } from '../localdata/map-content';
import type { ExtendLesson, ExtendedNode } from './extend-lesson';
import { goSafely, type ScreenNavigation } from '../shell/screens/screen-kit';
import { CONTENT_TEST_STARS, DIAGNOSIS_FLAG, DIAGNOSIS_START_SCREEN, UNAUTHORISED_SCREEN } from './map-names';

export { CONTENT_TEST_STARS, DIAGNOSIS_FLAG, MAP_FADE_MS, MAP_SCREEN, UNAUTHORISED_SCREEN } from './map-names';

export interface LessonLocked {
  lockedLesson: unknown[];
  total_star: number;
}

/** What the map's screens are handed before they are entered. */
export interface MapResolves {
  lessons: unknown[];
  lessonLocked: LessonLocked;
  scores: unknown[];
  skills: unknown[];
}

export interface MapStatesDeps {
  constant: { CONTENT_TEST: boolean };
  extendLesson: Pick<ExtendLesson, 'initStar' | 'getLesson' | 'getTotalStar'>;
  content: { getAllLessons(): Promise<unknown[]> };
  mapContent: { getResourceList(): Promise<MapNode[]> };
}

export function createMapStates(deps: MapStatesDeps) {
  let resolved: MapResolves | null = null;

  async function lessonLocked(): Promise<LessonLocked> {
    deps.extendLesson.initStar();
    if (deps.constant.CONTENT_TEST) {
      return { lockedLesson: await deps.content.getAllLessons(), total_star: CONTENT_TEST_STARS };
    }
    const nodes: ExtendedNode[] = await deps.extendLesson.getLesson(await deps.mapContent.getResourceList());
    return { lockedLesson: nodes, total_star: deps.extendLesson.getTotalStar() };
  }

  return {
    lessonLocked,
    /** Runs the resolves again (every entry); a failure keeps the change from happening. */
    async resolve(): Promise<void> {
      const locked = await lessonLocked();
      resolved = { lessons: [], lessonLocked: locked, scores: [], skills: [] };
    },
    /** The resolves of the latest entry; empty ones before the first. */
    resolved(): MapResolves {
      return resolved ?? { lessons: [], lessonLocked: { lockedLesson: [], total_star: 0 }, scores: [], skills: [] };
    },
  };
}

export type MapStates = ReturnType<typeof createMapStates>;

/** The node list and star total the map shows: the locked list when locks are on, else the plain (empty) one. */
export function mapNodesOf(resolves: MapResolves, lock: boolean): { nodes: unknown[]; totalStars: number } {
  return lock
    ? { nodes: resolves.lessonLocked.lockedLesson, totalStars: resolves.lessonLocked.total_star }
    : { nodes: resolves.lessons, totalStars: 0 };
}

export interface MapEntryDeps {
  orientation: { setPortrait(): void };
  loading: { show(): void; hide(): void };
  kv: Pick<KeyValueStore, 'get'>;
  navigation: ScreenNavigation;
  logger: Logger;
}

/**
 * The map's entry: portrait, the airplane until the map has drawn, and a learner who has not taken the
 * diagnostic test is sent to its start instead. Resolves whether the map stays.
 */
export async function enterMap(deps: MapEntryDeps, lessons: unknown): Promise<boolean> {
  deps.orientation.setPortrait();
  deps.loading.show();
  if (!Array.isArray(lessons)) {
    await goSafely(deps.navigation, deps.logger, UNAUTHORISED_SCREEN);
    return false;
  }
  if (deps.kv.get(DIAGNOSIS_FLAG) === 'false') {
    deps.loading.hide();
    await goSafely(deps.navigation, deps.logger, DIAGNOSIS_START_SCREEN);
    return false;
  }
  return true;
}

/** Leaving the map stops its music. */
export function leaveMap(audio: { stop(name: 'background'): void }): void {
  audio.stop('background');
}
