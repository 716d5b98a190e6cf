// The records the lesson road hands to the video player, and those both end
// screens receive.
import type { ResourceRecord } from '../../localdata/lessons-data';

/** The one parameter `video` of `content.video`. */
export interface VideoParams {
  /** The playable address of the video file. */
  src: string;
  /** "video/mp4" as the record names it; the file itself may be another kind, so it is never handed on. */
  type: string;
  /** The resource id. */
  id: string;
  /** The prepared resource: its node's `parent` is the lesson, its `account` the content's owner. */
  resource: ResourceRecord & { isPlayed?: boolean };
}

/** The parameters of `lessons.feedback` and `lessons.result`. */
export interface ResultParams {
  /** 0 to 3. */
  stars: number;
  lessonId: string;
  resourceId: string;
  /** The account the rating is filed under; the result screen does not use it. */
  accountId?: string;
}

export const RESULT_PARAM_NAMES = ['stars', 'lessonId', 'resourceId', 'accountId'] as const;
