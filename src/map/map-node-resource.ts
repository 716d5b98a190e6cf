// A map node carries only its resource's summary: the resource itself, with what
// its player needs, is found in its lesson, together with the lesson's intro sound.
import type { Logger } from '../base/logger';
import type { ContentNode } from '../localdata/lessons-data';
import type { MapNodeLike } from './map-controller-deps';

export interface NodeResourceDeps {
  getDetailsById(lessonId: string): Promise<{ data: ContentNode }>;
  logger: Logger;
}

function introOf(lesson: ContentNode): string | undefined {
  const intros = (lesson.node.meta as { intros?: { sound?: unknown[] } } | null | undefined)?.intros;
  const first = intros?.sound?.[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The node's whole resource record and its lesson's first intro sound; the node itself when its lesson lacks it. */
export async function nodeResource(
  deps: NodeResourceDeps,
  node: MapNodeLike,
): Promise<{ resource: MapNodeLike; intro?: string }> {
  const lessonId = node.parent;
  const resourceId = (node.node as { id?: unknown } | undefined)?.id ?? node.id;
  if (typeof lessonId !== 'string' || lessonId === '') return { resource: node };
  try {
    const lesson = (await deps.getDetailsById(lessonId)).data;
    const found = lesson.objects.find((resource) => (resource as { node?: { id?: unknown } }).node?.id === resourceId);
    const intro = introOf(lesson);
    const resource = (found as MapNodeLike | undefined) ?? node;
    return intro === undefined ? { resource } : { resource, intro };
  } catch (error) {
    deps.logger.warn('lesson of the node not read', lessonId, error);
    return { resource: node };
  }
}
