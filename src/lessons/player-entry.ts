// The players' screens until the players themselves are built: they show what they
// were handed and lead back to the lesson.
import { onUnmounted } from 'vue';
import type { ResourceRecord } from '../localdata/lessons-data';
import { injectScreenContext } from '../app/screen-context';
import { answerBack, BACK_TRANSITION, goTo } from '../shell/screens/screen-kit';

/** The resource a player was handed, whichever parameter carries it. */
export function handedResource(params: Record<string, unknown>): ResourceRecord | null {
  const video = params.video as { resource?: ResourceRecord } | undefined;
  const candidate = (params.vocab_data ?? params.quiz ?? video?.resource) as ResourceRecord | undefined;
  return candidate && typeof candidate === 'object' && candidate.node ? candidate : null;
}

export function usePlayerEntry(screen: string) {
  const { services, navigation } = injectScreenContext(screen);
  const logger = services.logService.configure(screen);
  const params = navigation.params();
  const resource = handedResource(params);
  const lessonId = resource
    ? String(resource.node.parent ?? '')
    : typeof params.lessonId === 'string'
      ? params.lessonId
      : '';
  const back = () =>
    void goTo(
      { navigation, logger },
      lessonId ? 'lessons.landing' : 'lessons.list',
      lessonId ? { lessonId } : {},
      BACK_TRANSITION,
    );
  const offBack = answerBack(services, back);
  onUnmounted(offBack);
  return { params, resource, title: String(resource?.node.title ?? ''), back };
}
