// The records the lesson road hands to the video player, and those both end
// screens receive.

export type { VideoParams } from '../params';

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
