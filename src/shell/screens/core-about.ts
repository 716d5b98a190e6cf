/*
 * Holds the state and actions of a page that shows the app version, contact details and two
 * configuration versions. The version and contacts are set at once, while the configuration
 * versions start empty and are filled in when the config promise resolves. The page's arrow and
 * the app-wide back event both log BACK and go to core.settings. The back subscription lasts until
 * stop runs, which the composable ties to unmounting.
 */
import { onUnmounted, reactive } from 'vue';
import { injectScreenContext } from '../../app/screen-context';
import { configSourceOf, configVersions, type ConfigSource } from '../landing-config';
import { answerBack, goTo, logAction, type CoreScreenDeps } from './screen-kit';

const SCREEN = 'COREABOUT';

export interface CoreAboutDeps extends CoreScreenDeps {
  appVersion: string;
  helpline: string;
  supportEmail: string;
  config: ConfigSource;
  backTransitionMs: number;
}

/** The about screen: the app's version, the configuration versions and how to reach the team. */
export function createCoreAbout(deps: CoreAboutDeps) {
  const state = reactive({
    version: `v${deps.appVersion}`,
    helpline: deps.helpline,
    supportEmail: deps.supportEmail,
    commonConfigVersion: '',
    schoolConfigVersion: '',
  });
  const goBack = () => goTo(deps, 'core.settings', {}, { transitionMs: deps.backTransitionMs });

  // A rejected read ends in a logged warning, so configRead still resolves and both versions stay
  // empty strings.
  const configRead = deps
    .config()
    .then((config) => {
      const versions = configVersions(config);
      state.commonConfigVersion = versions.common;
      state.schoolConfigVersion = versions.school;
    })
    .catch((error: unknown) => deps.logger.warn('configuration versions unavailable', error));

  logAction(deps, SCREEN, 'ENTER');
  const offBack = answerBack(deps, () => {
    logAction(deps, SCREEN, 'BACK');
    void goBack();
  });

  return {
    state,
    /** Settles once the configuration versions are shown. */
    configRead,
    // The root run block already clicks for a hardware press before broadcasting it, so the
    // handler above plays nothing and only this path plays its own.
    async backArrow() {
      deps.audio.play('click');
      logAction(deps, SCREEN, 'BACK');
      await goBack();
    },
    stop: offBack,
  };
}

export function useCoreAbout() {
  const { services, navigation } = injectScreenContext('The about screen');
  const { constant } = services;
  const controller = createCoreAbout({
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('coreAboutController'),
    appVersion: constant.APP.VERSION,
    helpline: constant.HELPLINE,
    supportEmail: constant.SUPPORT_EMAIL,
    config: configSourceOf(services),
    backTransitionMs: constant.TRANSITION.BACK.duration,
  });
  onUnmounted(controller.stop);
  return controller;
}
