// A map node carries only its resource's summary: the resource itself, with what
// its player needs, is found in its lesson, together with the lesson's intro sound.
import type { Logger } from '../base/logger';
import type { ContentNode } from '../localdata/lessons-data';
import type { MapNodeLike } from './map-controller-deps';

export interface NodeResourceDeps {
  /** The node's lesson, kept as the current lesson for the player's recording; undefined when unreadable. */
  getLesson(lessonId: string): Promise<ContentNode | undefined>;
  logger: Logger;
}

function introOf(lesson: ContentNode): string | undefined {
  const intros = (lesson.node.meta as { intros?: { sound?: unknown[] } } | null | undefined)?.intros;
  const first = intros?.sound?.[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * The node's whole resource record and its lesson's first intro sound; the node itself when its lesson
 * lacks it. The resource's node carries the map node's place in the playlist, its lesson and its skill,
 * where the result of the resource is recorded.
 */
export async function nodeResource(
  deps: NodeResourceDeps,
  node: MapNodeLike,
): Promise<{ resource: MapNodeLike; intro?: string }> {
  const lessonId = node.parent;
  const resourceId = (node.node as { id?: unknown } | undefined)?.id ?? node.id;
  if (typeof lessonId !== 'string' || lessonId === '') return { resource: node };
  let lesson: ContentNode | undefined;
  try {
    lesson = await deps.getLesson(lessonId);
  } catch (error) {
    deps.logger.warn('lesson of the node not read', lessonId, error);
  }
  if (!lesson) return { resource: node };
  const found = lesson.objects.find((resource) => resource.node.id === resourceId);
  const intro = introOf(lesson);
  const resource: MapNodeLike = found
    ? {
        ...found,
        node: { ...found.node, playlist_index: node.playlist_index, parent: lessonId, tag: node.tag ?? found.node.tag },
      }
    : node;
  return intro === undefined ? { resource } : { resource, intro };
}
