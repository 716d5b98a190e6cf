import { onUnmounted } from 'vue';
import { useRouter } from 'vue-router';
import type { ShareRequest, ShareSheetFacility } from '../../platform/contracts/share-sheet';
import type { Localized } from '../../localdata/localized';
import type { Screenshot } from '../../shell/device-services';
import type { Logger } from '../../base/logger';
import { describeFailure } from '../../base/errors';
import { injectScreenContext } from '../../app/screen-context';
import type { ProfileData } from '../profile-data';
import type { GroupData } from '../group-data';
import type { AnyScoreMap, ScoreObject } from '../score-map';
import {
  BACK_TRANSITION,
  goSafely,
  type ScreenAnalytics,
  type ScreenBus,
  type ScreenNavigation,
  type ScreenOverlays,
  type ScreenSounds,
} from '../../shell/screens/screen-kit';
import { APP_EVENTS } from '../../base/screen';

export const REPORT_LOG = 'PROFILEREPORT';
export const LANDING = 'core.landing';
export const SHARE_SUBJECT = 'Lingoor - Report Card';
export const NO_SHARE_SHEET = 'Sharing is not available on this device';

export interface ReportBar {
  /** The level key of the score map the bar stands for. */
  level: string;
  percent: number;
  stars: number;
}

export interface ReportRow {
  skill: string;
  grades: ReportBar[];
  stars: number;
}

/** The share of stars earned, a whole number with halves up; 0 where a level has nothing to earn. */
export function starPercent(stars: number, maxStars: number): number {
  if (!(maxStars > 0)) return 0;
  return Math.round((stars * 100) / maxStars);
}

/**
 * One row per skill, in the order of the skills, each with a bar per level in rising order of the level
 * keys. A level that lacks a skill gets an empty bar for it, so every bar stays under its own level.
 */
export function reportRows(
  categoryScores: Record<string, Record<string, Pick<ScoreObject, 'stars' | 'maxStars'>>>,
  skills: readonly string[],
): ReportRow[] {
  const levels = Object.keys(categoryScores).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b));
  return skills.map((skill) => {
    const grades = levels.map((level) => {
      const entry = categoryScores[level]?.[skill];
      const stars = entry?.stars ?? 0;
      return { level, percent: starPercent(stars, entry?.maxStars ?? 0), stars };
    });
    return { skill, grades, stars: grades.reduce((sum, bar) => sum + bar.stars, 0) };
  });
}

export const shareMessage = (stars: number, link: string) =>
  `Hey, I got ${stars} stars in Lingoor. Download now - ${link}`;

export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The share sheet, or a refusal where the device has none. */
export function shareVia(facility: ShareSheetFacility | null): (request: ShareRequest) => Promise<void> {
  return (request) => (facility ? facility.share(request) : Promise.reject(new Error(NO_SHARE_SHEET)));
}

export interface ProfileReportDeps {
  scoreData: { readonly scoreMap: AnyScoreMap };
  profileData: Pick<ProfileData, 'getActiveProfile'>;
  groupData: Pick<GroupData, 'getGroupFromLocal'>;
  screenshot: Screenshot;
  localized: Pick<Localized, 'textFor'>;
  analytics: Pick<ScreenAnalytics, 'profileLog'>;
  audio: ScreenSounds;
  overlays: ScreenOverlays;
  navigation: ScreenNavigation;
  bus: Pick<ScreenBus, 'on'>;
  share(request: ShareRequest): Promise<void>;
  /** Calls the handler at the start of every screen change; returns its removal. */
  onLeave(handler: () => void): () => void;
  skills: readonly string[];
  logger: Logger;
}

/** The active learner's report card: bars per level and skill, star counts, and sharing a picture of it. */
export function createProfileReport(deps: ProfileReportDeps) {
  const log = (type: string) => deps.analytics.profileLog({ name: REPORT_LOG, type });
  log('ENTER');
  const map = deps.scoreData.scoreMap;
  const valid = 'categoryScores' in map && 'totalScore' in map;
  const stars = valid ? map.totalScore.stars : 0;
  const activeProfile = deps.profileData.getActiveProfile();
  const activeGroup = deps.groupData.getGroupFromLocal();
  const rows = reportRows(valid ? map.categoryScores : {}, deps.skills);

  const back = () => {
    log('BACK');
    return goSafely(deps.navigation, deps.logger, LANDING, {}, BACK_TRANSITION);
  };
  const offBack = deps.bus.on(APP_EVENTS.BACK, () => void back());
  const offLeave = deps.onLeave(() => log('EXIT'));

  return {
    rows,
    stars,
    activeProfile,
    activeGroup,
    name: activeProfile ? activeProfile.fullname : '',
    school: activeGroup ? activeGroup.title : '',
    skillName: capitalised,
    skillPicture: (skill: string) => `img/icons/icon-color-${skill}.png`,
    async onClickBack() {
      deps.audio.play('click');
      await back();
    },
    async onClickShare() {
      deps.audio.play('click');
      log('SHARE');
      try {
        const image = await deps.screenshot.toBase64(90);
        deps.overlays.loading.show();
        const code = activeProfile ? activeProfile.language?.code : undefined;
        const message = shareMessage(stars, deps.localized.textFor('Links', 'playstore', code));
        await deps.share({ message, subject: SHARE_SUBJECT, image, link: null });
        deps.overlays.loading.hide();
      } catch (error) {
        deps.logger.warn('sharing failed', error);
        deps.overlays.loading.hide();
        const { title, message } = describeFailure(error);
        await deps.overlays.alert({ title: title || 'Error while loading', message });
      }
    },
    stop() {
      offBack();
      offLeave();
    },
  };
}

export function useProfileReport() {
  const { services, navigation } = injectScreenContext('The report card');
  const router = useRouter();
  const controller = createProfileReport({
    ...services,
    navigation,
    share: shareVia(services.platform.shareSheet),
    onLeave: (handler) =>
      router.beforeEach(() => {
        handler();
        return true;
      }),
    skills: services.constant.SKILLS,
    logger: services.logService.configure('profileReportController'),
  });
  onUnmounted(controller.stop);
  return controller;
}
