// The resource player of the lesson road: downloads, prepares, opens and deletes a
// lesson's activities, each by the kind of its node.
import type { ContentNode, LessonRecord, ResourceRecord } from '../localdata/lessons-data';
import type { NodeType, QuizRecord, VideoRecord, VocabularyRecord } from '../localdata/content-records';
import type { ActivityAction } from '../localdata/analytics';
import type { Logger } from '../base/logger';
import type { ScreenParams } from '../base/screen';
import { AppError } from '../base/errors';
import type { QuizParams, VideoParams } from './params';

/** The fade into a player, shorter than the usual screen change. */
export const PLAYER_FADE_MS = 200;

export const DELETION_FAILED = new AppError('Deletion failed', 'Some files of this lesson could not be deleted');

export interface LessonUtilsDeps {
  content: {
    getNodeType(node: ResourceRecord['node']): NodeType | undefined;
    downloadVocabulary(resource: VocabularyRecord): Promise<unknown>;
    downloadAssessment(resource: QuizRecord): Promise<unknown>;
    downloadVideo(resource: VideoRecord): Promise<unknown>;
    getVocabulary(resource: VocabularyRecord): Promise<unknown>;
    getAssessment(resource: QuizRecord): Promise<unknown>;
    getVideo(resource: VideoRecord): Promise<unknown>;
    deleteVocabulary(resource: VocabularyRecord): Promise<unknown>;
    deleteAssessment(resource: QuizRecord): Promise<unknown>;
    deleteVideo(resource: VideoRecord): Promise<unknown>;
  };
  lessonsData: {
    getDetailsById(lessonId: string): Promise<LessonRecord>;
    markNotDownloaded(lessonId: string): Promise<unknown>;
  };
  analytics: { profileLog(action: ActivityAction): unknown };
  navigation: { go(name: string, params?: ScreenParams, options?: { transitionMs?: number }): Promise<void> };
  logger: Logger;
}

/** The start record of each kind of activity. */
export const START_LOG: Record<NodeType, string> = {
  vocabulary: 'VOCABULARY',
  assessment: 'QUIZ',
  practice: 'PRACTICE',
  video: 'VIDEO',
};

const unknownKind = (resource: ResourceRecord) =>
  new AppError('Error while opening', `The activity ${resource.node.id} is of a kind this app cannot play`);

/** The player's screen and its parameters for a prepared resource. */
export function playerTarget(type: NodeType, resource: ResourceRecord): { name: string; params: ScreenParams } {
  const id = resource.node.id;
  switch (type) {
    case 'vocabulary':
      return { name: 'vocab.overview', params: { vocab_data: resource } };
    case 'assessment':
    case 'practice': {
      const params: QuizParams = { id, type, quiz: resource };
      return { name: 'quiz.questions', params: { ...params } };
    }
    case 'video': {
      const video: VideoParams = {
        src: String(resource.node.type?.path ?? ''),
        type: 'video/mp4',
        id,
        resource,
      };
      return { name: 'content.video', params: { video } };
    }
  }
}

/**
 * The resources a lesson's screen shows: a lone resource whatever its kind; else
 * the last vocabulary set or, without one, the first video, then the last quiz.
 */
export function videoVocabFilter(resources: readonly ResourceRecord[]): ResourceRecord[] {
  if (resources.length <= 1) return [...resources];
  let first: ResourceRecord | undefined;
  let second: ResourceRecord | undefined;
  for (const resource of resources) {
    const kind = resource.node.content_type_name;
    if (kind === 'resource' && !first) first = resource;
    else if (kind === 'vocabulary') first = resource;
    else if (kind === 'assessment') second = resource;
  }
  return [first, second].filter((resource): resource is ResourceRecord => resource !== undefined);
}

/** The icon and label of a resource's tile or button. */
export function resourceLook(resource: ResourceRecord): { icon: string; label: string } {
  const kind = resource.node.content_type_name;
  if (kind === 'resource') return { icon: 'video', label: 'video' };
  if (kind === 'assessment') return { icon: 'quiz', label: 'quiz' };
  return { icon: 'vocabulary', label: String(kind) };
}

export function createLessonUtils(deps: LessonUtilsDeps) {
  const { content } = deps;
  const typeOf = (resource: ResourceRecord) => content.getNodeType(resource.node);

  function downloadResource(resource: ResourceRecord): Promise<unknown> {
    switch (typeOf(resource)) {
      case 'vocabulary':
        return content.downloadVocabulary(resource as unknown as VocabularyRecord);
      case 'assessment':
      case 'practice':
        return content.downloadAssessment(resource as unknown as QuizRecord);
      case 'video':
        return content.downloadVideo(resource as unknown as VideoRecord);
      default:
        return Promise.reject(unknownKind(resource));
    }
  }

  async function getResource(resource: ResourceRecord): Promise<ResourceRecord> {
    switch (typeOf(resource)) {
      case 'vocabulary':
        return (await content.getVocabulary(resource as unknown as VocabularyRecord)) as ResourceRecord;
      case 'assessment':
      case 'practice':
        return (await content.getAssessment(resource as unknown as QuizRecord)) as ResourceRecord;
      case 'video':
        return (await content.getVideo(resource as unknown as VideoRecord)) as ResourceRecord;
      default:
        throw unknownKind(resource);
    }
  }

  function deletionOf(resource: ResourceRecord): Promise<unknown> | null {
    switch (typeOf(resource)) {
      case 'vocabulary':
        return content.deleteVocabulary(resource as unknown as VocabularyRecord);
      case 'assessment':
      case 'practice':
        return content.deleteAssessment(resource as unknown as QuizRecord);
      case 'video':
        return content.deleteVideo(resource as unknown as VideoRecord);
      default:
        return null;
    }
  }

  return {
    downloadResource,
    getResource,

    /** Logs the start of the activity and opens its player; a resource of no known kind opens nothing. */
    playResource(resource: ResourceRecord): void {
      const type = typeOf(resource);
      if (type === undefined) {
        deps.logger.error('no player for', resource.node.id);
        return;
      }
      try {
        deps.analytics.profileLog({ name: START_LOG[type], type: 'START', id: resource.node.id });
      } catch (error) {
        deps.logger.warn('activity start not logged', error);
      }
      const target = playerTarget(type, resource);
      deps.navigation
        .go(target.name, target.params, { transitionMs: PLAYER_FADE_MS })
        .catch((error: unknown) => deps.logger.error('player did not open', target.name, error));
    },

    /**
     * Deletes the downloaded media of every resource of the lesson, side by side, and
     * then marks the lesson not downloaded. A file that is not on the device counts as
     * deleted; any other failed deletion leaves the mark and rejects.
     */
    async deleteLesson(lessonId: string): Promise<true> {
      const lesson = await deps.lessonsData.getDetailsById(lessonId);
      const deletions = lesson.data.objects
        .map((resource) => deletionOf(resource))
        .filter((deletion): deletion is Promise<unknown> => deletion !== null);
      const outcomes = await Promise.allSettled(deletions);
      const failed = outcomes.filter((outcome) => outcome.status === 'rejected');
      if (failed.length > 0) {
        deps.logger.error('lesson not deleted', lessonId, ...failed.map((outcome) => outcome.reason as unknown));
        throw DELETION_FAILED;
      }
      await deps.lessonsData.markNotDownloaded(lessonId);
      return true;
    },
  };
}

export type LessonUtils = ReturnType<typeof createLessonUtils>;

/** A deep copy of a content tree with the resources a lesson screen shows. */
export function shownLesson(lesson: ContentNode): ContentNode {
  return { ...lesson, objects: videoVocabFilter(lesson.objects) };
}
