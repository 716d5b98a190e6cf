// Test support for the players: the app's real popups, event bus and fake clock,
// recorders for the rest, and a video record as the lesson road hands it over.
import { screenFakes } from '../../learners/screens/screen-fakes';
import { createFakeVideo } from '../../platform/fake/video';
import type { ActivityEnd, FinishedActivity } from '../../learners/activity-end';
import type { VideoParams } from './params';
import type { ContentVideoDeps } from './content-video';

export const LESSON = 'lesson-1';
export const VIDEO = 'video-1';

/**
 * A complete record whose node carries the lesson as parent and a score of 10. The given fields
 * replace whole members of the resource, so passing a node means passing all of it.
 */
export function videoParams(fields: Partial<VideoParams['resource']> = {}): VideoParams {
  return {
    src: 'bundled/media/ell/videos/l1-colours-video.webm',
    type: 'video/mp4',
    id: VIDEO,
    resource: {
      node: { id: VIDEO, parent: LESSON, account: 'acc-1', content_type_name: 'resource', type: { score: 10 } },
      ...fields,
    },
  };
}

/**
 * Returns the fakes with the lists they write to. Each call makes fresh lists, so tests share no
 * records.
 */
export function playerFakes(options: { portrait?: boolean; end?: Partial<ActivityEnd> } = {}) {
  const fakes = screenFakes();
  const videoLog: string[] = [];
  // The fake writes to the list it is given, which puts opening, playing, pausing and releasing in
  // one order.
  const video = createFakeVideo(videoLog);
  const locks: string[] = [];
  const errors: string[] = [];
  const ended: FinishedActivity[] = [];
  const activityEnd = {
    async endActivity(activity: FinishedActivity): Promise<ActivityEnd> {
      // Recorded before the answer is built, so a test that overrides the answer still sees what
      // was reported.
      ended.push(activity);
      return {
        next: {
          name: 'lessons.feedback',
          params: {
            stars: 3,
            lessonId: activity.lessonId,
            resourceId: activity.resourceId,
            accountId: activity.accountId,
          },
        },
        lessonComplete: false,
        stored: true,
        failure: null,
        ...options.end,
      };
    },
  };
  // A function, so that a test can choose other parameters; called without an argument it hands
  // over the standard video.
  const deps = (params: { video?: VideoParams } = { video: videoParams() }): ContentVideoDeps => ({
    params,
    videoFacility: video,
    analytics: fakes.analytics,
    audio: fakes.audio,
    navigation: fakes.navigation,
    bus: fakes.bus,
    logger: fakes.logger,
    orientation: {
      // Only a missing option means portrait; an explicit false is kept.
      isPortrait: () => options.portrait ?? true,
      setLandscape: () => void locks.push('landscape'),
    },
    overlays: fakes.overlays,
    loading: fakes.overlays.loading,
    errorPopup: {
      // Settles at once, as though the message had been dismissed, so the navigation waiting on it
      // goes ahead.
      async show(message: string) {
        errors.push(message);
      },
    },
    clock: fakes.clock,
    activityEnd,
    challenge: { isChallengeActive: () => false },
    challengeFlags: { hasJoinedChallenge: () => false },
  });
  return { ...fakes, video, videoLog, locks, errors, ended, deps };
}
