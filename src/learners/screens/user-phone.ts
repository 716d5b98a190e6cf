import { ref, watch } from 'vue';
import { useRouter } from 'vue-router';
import { BOOTSTRAP_SCREEN } from '../../base/screen';
import type { Logger } from '../../base/logger';
import { injectScreenContext } from '../../app/screen-context';
import type { ProfileData } from '../profile-data';
import type { UserData } from '../user-data';
import {
  goSafely,
  screenAlert,
  upperBody,
  type ScreenAnalytics,
  type ScreenNavigation,
  type ScreenOverlays,
  type ScreenSounds,
} from '../../shell/screens/screen-kit';

export const PHONE_LOG = 'PHONENUMBER';
export const PHONE_FAILED = 'Error while registering phone number';
export const START_DIGIT_HINT = 'Needs to start with 9, 8 or 7';
/** The number pad takes one digit past its limit: ten digits. */
export const NUMBER_LIMIT = 9;
export const NUMBER_LENGTH = 10;

/** Screens after which the number leads on to the school. */
const FIRST_USE_SCREENS = ['profile.register', BOOTSTRAP_SCREEN];

export interface PhoneRules {
  canSubmit: boolean;
  errorText: string;
}

/** The rules in their order, each later one overriding the ones before. */
export function phoneRules(number: string, storedNumber: string | undefined): PhoneRules {
  let canSubmit = number.length === NUMBER_LENGTH;
  if (number === storedNumber) canSubmit = false;
  let errorText = '';
  if (number !== '' && !['9', '8', '7'].includes(number.charAt(0))) {
    errorText = START_DIGIT_HINT;
    canSubmit = false;
  }
  return { canSubmit, errorText };
}

export interface UserPhoneDeps {
  userData: Pick<UserData, 'getUserFromLocal' | 'patchUserOnServer'>;
  profileData: Pick<ProfileData, 'getActiveProfile'>;
  analytics: Pick<ScreenAnalytics, 'profileLog'>;
  audio: ScreenSounds;
  overlays: Pick<ScreenOverlays, 'alert'>;
  navigation: ScreenNavigation;
  /** The screen before this one in the history, if any. */
  previousScreen(): string | undefined;
  logger: Logger;
}

/** The account's mobile number, typed on the number pad behind "+91" and stored on the backend. */
export function createUserPhone(deps: UserPhoneDeps) {
  const log = (type: string) => deps.analytics.profileLog({ name: PHONE_LOG, type });
  log('OPEN');
  const user = deps.userData.getUserFromLocal();
  const activeProfile = deps.profileData.getActiveProfile();
  const storedNumber = user ? user.phone_number : undefined;
  const number = ref(storedNumber ?? '');
  const canSubmit = ref(false);
  const errorText = ref('');
  watch(
    number,
    (value) => {
      const rules = phoneRules(value, storedNumber);
      canSubmit.value = rules.canSubmit;
      errorText.value = rules.errorText;
    },
    { immediate: true, flush: 'sync' },
  );
  const previous = deps.previousScreen();
  const nextScreen = previous !== undefined && FIRST_USE_SCREENS.includes(previous) ? 'profile.school' : 'core.landing';

  return {
    number,
    canSubmit,
    errorText,
    activeProfile,
    picture: upperBody(activeProfile),
    nextScreen,
    numberLimit: NUMBER_LIMIT,
    /** No overlay covers the request and the arrow stays enabled: a second tap sends the number again. */
    async onClickSubmit() {
      log('NUMBER_SUBMIT');
      errorText.value = '';
      deps.audio.play('click');
      try {
        await deps.userData.patchUserOnServer({ phone_number: number.value });
      } catch (error) {
        deps.logger.error('phone number not stored', error);
        await screenAlert(deps.overlays, PHONE_FAILED, error);
        return;
      }
      log('CLOSE');
      await goSafely(deps.navigation, deps.logger, nextScreen);
    },
  };
}

export function useUserPhone() {
  const { services, navigation } = injectScreenContext('The phone number screen');
  const router = useRouter();
  return createUserPhone({
    ...services,
    navigation,
    previousScreen() {
      const back = router.options.history.state.back;
      if (typeof back !== 'string') return undefined;
      const name = router.resolve(back).name;
      return typeof name === 'string' ? name : undefined;
    },
    logger: services.logService.configure('userPhoneController'),
  });
}
