import { onUnmounted, reactive } from 'vue';
import type { AppExitFacility } from '../../platform/contracts/app-exit';
import type { Overlays } from '../overlays/overlays';
import type { Orientation } from '../device-services';
import type { AnyScoreMap } from '../../learners/score-map';
import type { ConfigSource } from '../landing-config';
import { bannerImage, configSourceOf } from '../landing-config';
import { injectScreenContext } from '../../app/screen-context';
import { answerBack, goTo, logAction, type CoreScreenDeps } from './screen-kit';

export const DEFAULT_BANNER = 'img/assets/default_landing_page_image.png';
export const LANDING_PICTURES = { star: 'img/assets_svg/star-outline.svg', cog: 'img/assets_svg/cog.svg' } as const;
/** The exit question: a plain confirmation popup with Cancel and OK. */
export const EXIT_QUESTION = { title: 'Do you want to exit the app?', message: 'Exit app' } as const;
const SCREEN = 'CORELANDING';

/**
 * The banner: the school part's landing image when it names one, else the common
 * part's, shown only when it is on the device; otherwise the default picture (a
 * missing school image is not replaced by the common one).
 */
export async function chooseBanner(
  config: unknown,
  media: { getOfflinePath(path: string): Promise<string> },
): Promise<string> {
  const path = bannerImage(config);
  if (path === null) return DEFAULT_BANNER;
  try {
    return await media.getOfflinePath(path);
  } catch {
    return DEFAULT_BANNER;
  }
}

/** The star total of a score map; an empty map (no learner loaded) has none. */
export function starTotal(map: AnyScoreMap): number {
  const stars = (map as Partial<{ totalScore: { stars?: unknown } }>).totalScore?.stars;
  return typeof stars === 'number' && Number.isFinite(stars) ? Math.floor(stars) : 0;
}

export interface CoreLandingDeps extends CoreScreenDeps {
  orientation: Pick<Orientation, 'isLandscape' | 'setPortrait'>;
  groupData: { getGroupFromLocal(): { title?: unknown } | null };
  scoreData: { readonly scoreMap: AnyScoreMap };
  config: ConfigSource;
  media: { getOfflinePath(path: string): Promise<string> };
  loading: { show(): void; hide(): void };
  overlays: Pick<Overlays, 'confirm'>;
  appExit: Pick<AppExitFacility, 'exit'>;
}

/** The home screen: group title, star total, banner, Start, report and settings, and the exit question on back. */
export function createCoreLanding(deps: CoreLandingDeps) {
  const log = (type: string) => logAction(deps, SCREEN, type);
  const group = deps.groupData.getGroupFromLocal();
  const state = reactive({
    groupTitle: group && typeof group.title === 'string' ? group.title : '',
    stars: starTotal(deps.scoreData.scoreMap),
    banner: DEFAULT_BANNER,
  });
  // The open exit question; aborting it takes the popup away with the screen.
  let question: AbortController | null = null;

  log('ENTER');
  if (deps.orientation.isLandscape()) deps.orientation.setPortrait();

  const bannerReady = deps
    .config()
    .then((config) => chooseBanner(config, deps.media))
    .then((banner) => void (state.banner = banner))
    .catch((error: unknown) => deps.logger.warn('banner unavailable, the default stays', error));

  const closeQuestion = () => {
    question?.abort();
    question = null;
  };

  const askToExit = () => {
    // One question at a time: a second back press while it is open does nothing.
    if (question) return;
    log('EXITPOPUP');
    const asking = new AbortController();
    question = asking;
    void deps.overlays.confirm({ ...EXIT_QUESTION, signal: asking.signal }).then((exit) => {
      if (asking.signal.aborted) return;
      deps.audio.play('click');
      if (exit) {
        log('EXITAPP');
        deps.appExit.exit();
        return;
      }
      log('EXITDISMISS');
      question = null;
    });
  };

  const offBack = answerBack(deps, askToExit);

  return {
    state,
    /** Settles once the banner has been chosen. */
    bannerReady,
    get questionOpen() {
      return question !== null;
    },
    async start() {
      deps.audio.play('click');
      deps.loading.show();
      const going = goTo(deps, 'lessons.category');
      log('PLAY');
      await going;
    },
    async settings() {
      deps.audio.play('click');
      const going = goTo(deps, 'core.settings');
      log('SETTINGS');
      await going;
    },
    async report() {
      deps.audio.play('click');
      const going = goTo(deps, 'profile.report');
      log('REPORT');
      await going;
    },
    /** What a hardware back press does on this screen. */
    back: askToExit,
    /** The screen is gone. */
    stop() {
      offBack();
      closeQuestion();
    },
  };
}

export function useCoreLanding() {
  const { services, navigation } = injectScreenContext('The home screen');
  const controller = createCoreLanding({
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('coreLandingController'),
    orientation: services.orientation,
    groupData: services.groupData,
    scoreData: services.scoreData,
    config: configSourceOf(services),
    media: services.mediaManager,
    loading: { show: services.overlays.loading.show, hide: services.overlays.loading.hide },
    overlays: services.overlays,
    appExit: services.platform.appExit,
  });
  onUnmounted(controller.stop);
  return controller;
}
