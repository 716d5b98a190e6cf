// The map's node data: every node of the learner's playlist gets its stars, its
// lock and whether it was played, from the score records of the playlist.
import type { MapNode } from '../localdata/map-content';

export interface ScoreRecord {
  score?: unknown;
  totalScore?: unknown;
}

export interface ExtendLessonDeps {
  /** The record of a resource in the playlist entry at an index (`getScoreOfResource` of `scores`), or null. */
  getScoreOfResource(lessonId: string, resourceId: string, learnerId: string, playlistIndex: number): Promise<unknown>;
  /** The active learner's id as the older store knows it. */
  learnerId(): string;
  star: { ONE: number; TWO: number; THREE: number };
}

export type ExtendedNode = MapNode & { stars?: number; locked: boolean; isPlayed?: boolean };

/** Stars of a score record: -1 for a score of 0, then 0 to 3 by the percent; none without a usable total. */
export function starsOfRecord(record: ScoreRecord, star: ExtendLessonDeps['star']): number | undefined {
  const score = Number(record.score);
  const total = Number(record.totalScore);
  if (!(total > 0) || Number.isNaN(score)) return undefined;
  if (score === 0) return -1;
  const percent = (score / total) * 100;
  if (percent >= star.THREE) return 3;
  if (percent >= star.TWO) return 2;
  if (percent >= star.ONE) return 1;
  return 0;
}

export function createExtendLesson(deps: ExtendLessonDeps) {
  let totalStar = 0;
  return {
    initStar(): void {
      totalStar = 0;
    },
    getTotalStar: (): number => totalStar,
    /** Completes the list; a failed score read rejects the whole call. */
    async getLesson(nodes: readonly MapNode[]): Promise<ExtendedNode[]> {
      const learner = deps.learnerId();
      const extended: ExtendedNode[] = await Promise.all(
        nodes.map(async (node) => {
          const done: ExtendedNode = { ...node, locked: false };
          const record = await deps.getScoreOfResource(node.parent, node.id, learner, node.playlist_index);
          if (typeof record !== 'object' || record === null) return done;
          const stars = starsOfRecord(record as ScoreRecord, deps.star);
          if (stars !== undefined) done.stars = stars;
          done.isPlayed = stars !== undefined;
          return done;
        }),
      );
      for (const node of extended) if (node.stars !== undefined && node.stars !== -1) totalStar += node.stars;
      if (extended.length >= 2) {
        const last = extended.at(-1)!;
        const before = extended.at(-2)!;
        const kindBefore = (before.node as { content_type_name?: unknown } | undefined)?.content_type_name;
        if (before.stars === undefined && kindBefore !== 'resource') last.locked = true;
      }
      // Videos never scored are left out; locked and unlocked nodes both stay.
      return extended.filter((node) => !(node.content_type_name === 'resource' && node.stars === undefined));
    },
  };
}

export type ExtendLesson = ReturnType<typeof createExtendLesson>;
