// The records the lesson road hands from screen to screen: the lesson screen to
// the intro screen, and the intro screen to the players.
import type { ContentNode, ResourceRecord } from '../localdata/lessons-data';
import type { NodeType } from '../localdata/content-records';

/** What the intro screen is entered with. */
export interface IntroParams {
  /** The playable local address of the lesson's intro sound. */
  introSound: string;
  /** The lesson's content tree, with the resources its screen showed. */
  lesson: ContentNode;
  /** The chosen resource; its node's `parent` is the lesson id. */
  resource: ResourceRecord;
}

/** The one parameter `video` of the video player. */
export interface VideoParams {
  /** The playable address of the video file. */
  src: string;
  type: 'video/mp4';
  /** The resource id. */
  id: string;
  /** The prepared resource: its node's `parent` is the lesson, its `account` the content's owner. */
  resource: ResourceRecord & { isPlayed?: boolean };
}

/** The parameters of the question player for a lesson's quiz. */
export interface QuizParams {
  id: string;
  type: Extract<NodeType, 'practice' | 'assessment'>;
  /** The quiz prepared for display. */
  quiz: ResourceRecord;
}

/** The vocabulary player's one parameter `vocab_data`: the set with playable card media. */
export interface VocabParams {
  vocab_data: ResourceRecord;
}

/** The lesson id of a resource: its node's parent. */
export const lessonIdOf = (resource: ResourceRecord): string => String(resource.node.parent ?? '');

/** The first intro sound of a lesson's content tree, or undefined when it has none. */
export function introSoundOf(lesson: ContentNode): string | undefined {
  const intros = lesson.node.meta?.intros as { sound?: unknown } | undefined;
  const sounds = intros?.sound;
  const first: unknown = Array.isArray(sounds) ? sounds[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The parts of a title joined by "-", trimmed; a missing part is empty. */
export function titlePart(title: unknown, index: number): string {
  return typeof title === 'string' ? (title.split('-')[index] ?? '').trim() : '';
}
