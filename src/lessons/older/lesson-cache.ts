// Caching the older road map's lessons: every lesson waiting in `cachingList` is fetched with
// its media; the ones that arrived move to `cachedList`, the others wait for the next run.
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { ContentNode } from '../../localdata/lessons-data';
import type { Logger } from '../../base/logger';

export const ROAD_MAP_KEY = 'roadMapData';
export const CACHING_KEY = 'cachingList';
export const CACHED_KEY = 'cachedList';

export interface LessonCacheDeps {
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  getLesson(lessonId: string): Promise<ContentNode>;
  downloadLesson(lesson: ContentNode): Promise<unknown>;
  logger: Logger;
}

function idList(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

function roadList(text: string | null): string[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as { roadMap?: { sr?: unknown }[] } | null;
    return Array.isArray(value?.roadMap) ? value.roadMap.map((entry) => String(entry?.sr ?? '')).filter(Boolean) : [];
  } catch {
    return [];
  }
}

export function createLessonCache(deps: LessonCacheDeps) {
  const { kv, logger } = deps;
  return {
    async cacheLessons(extraIds: string[] = []): Promise<void> {
      const road = roadList(kv.get(ROAD_MAP_KEY));
      for (const id of extraIds) if (!road.includes(id)) road.unshift(id);
      const cached = idList(kv.get(CACHED_KEY));
      const caching = idList(kv.get(CACHING_KEY));
      for (const id of road) if (!cached.includes(id) && !caching.includes(id)) caching.push(id);
      kv.set(CACHING_KEY, JSON.stringify(caching));
      const outcomes = await Promise.all(
        caching.map(async (id) => {
          try {
            await deps.downloadLesson(await deps.getLesson(id));
            return true;
          } catch (error) {
            logger.debug('lesson not cached', id, error);
            return false;
          }
        }),
      );
      // Re-read: another run may have written the lists meanwhile.
      const done = caching.filter((_id, index) => outcomes[index]);
      const cachedNow = idList(kv.get(CACHED_KEY));
      kv.set(CACHED_KEY, JSON.stringify([...cachedNow, ...done.filter((id) => !cachedNow.includes(id))]));
      // A lesson that failed is not cached: it waits for the next run.
      const waiting = idList(kv.get(CACHING_KEY)).filter((id) => !done.includes(id));
      kv.set(CACHING_KEY, JSON.stringify(waiting));
    },
  };
}
