import { onUnmounted } from 'vue';
import { injectScreenContext } from '../../app/screen-context';
import { answerBack, goTo, logAction, type CoreScreenDeps } from './screen-kit';

const SCREEN = 'CORESETTINGS';

export interface SettingsCard {
  title: string;
  /** The picture drawn above the title. */
  icon: string;
  target: string;
}

export const SETTINGS_CARDS: readonly SettingsCard[] = [
  { title: 'Choose Profile', icon: 'img/assets_svg/card-profiles.svg', target: 'profile.choose' },
  { title: 'App Info', icon: 'img/assets_svg/card-info.svg', target: 'core.about' },
];

export interface CoreSettingsDeps extends CoreScreenDeps {
  /** Milliseconds of the fade back to the home screen. */
  backTransitionMs: number;
}

/** The settings screen: a card per destination, and back to the home screen. */
export function createCoreSettings(deps: CoreSettingsDeps) {
  const log = (type: string, data?: Record<string, unknown>) => logAction(deps, SCREEN, type, data);
  const goBack = () => goTo(deps, 'core.landing', {}, { transitionMs: deps.backTransitionMs });

  log('ENTER');
  // The root handler has already played the click of a hardware back press.
  const offBack = answerBack(deps, () => {
    log('BACK');
    void goBack();
  });

  return {
    cards: SETTINGS_CARDS,
    async open(card: SettingsCard) {
      deps.audio.play('click');
      log('CARD', { card_redirect: card.target });
      await goTo(deps, card.target);
    },
    async backArrow() {
      log('BACK');
      deps.audio.play('click');
      await goBack();
    },
    stop: offBack,
  };
}

export function useCoreSettings() {
  const { services, navigation } = injectScreenContext('The settings screen');
  const controller = createCoreSettings({
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('coreSettingsController'),
    backTransitionMs: services.constant.TRANSITION.BACK.duration,
  });
  onUnmounted(controller.stop);
  return controller;
}
