/*
 * Drives the registration slides and the chain of calls that turns the finished form into an
 * active learner. Choices go into a reactive `form`, and confirming one sets its flag in
 * `confirmed`, which disables that arrow and moves to the next slide with its spoken prompt.
 * Confirming the class starts `register`, which creates the learner on the backend, makes it
 * active, caches it, prepares its scores, refreshes the account and then navigates. Progress is
 * kept in `attempt`, so a repeat after a failure resumes with the same learner as long as the form
 * is unchanged. `useProfileRegister` supplies the app's services, languages and grades.
 */
import { computed, reactive, ref, watch } from 'vue';
import type { Logger } from '../../base/logger';
import type { Localized } from '../../localdata/localized';
import { injectScreenContext } from '../../app/screen-context';
import type { Profile, RegistrationDetails } from '../records';
import type { ProfileData } from '../profile-data';
import type { UserData } from '../user-data';
import type { ScoreData } from '../score-data';
import {
  goSafely,
  screenAlert,
  type ScreenAnalytics,
  type ScreenNavigation,
  type ScreenOverlays,
  type ScreenSounds,
} from '../../shell/screens/screen-kit';

export const REGISTRATION_LOG = 'REGISTRATION';
export const REGISTRATION_FAILED = 'Error creating new profile';
export const NAME_LIMIT = 15;
/** Letters the trimmed name needs before its arrow is enabled. */
export const NAME_MINIMUM = 3;

export type Slide = 'language' | 'name' | 'gender' | 'grade';

/** Each run of two or more blanks becomes one; nothing is trimmed. */
export const normaliseName = (name: string) => name.replace(/ {2,}/g, ' ');

/**
 * Counts trimmed letters, though the name itself is kept untrimmed: " RI " has four characters but
 * only two count, so the arrow stays disabled.
 */
export const nameArrowEnabled = (name: string, confirmed: boolean) => !confirmed && name.trim().length >= NAME_MINIMUM;

/** The prompt a slide speaks when the slide box reaches it; null stops the player. */
const SLIDE_PROMPTS: Record<Slide, string | null> = {
  language: null,
  name: 'WriteName',
  gender: 'SelectGender',
  grade: 'SelectClass',
};

/**
 * Each store is narrowed to the methods used here, so a test can pass small stubs.
 */
export interface ProfileRegisterDeps {
  profileData: Pick<
    ProfileData,
    'getActiveProfile' | 'setActiveProfile' | 'postProfileToServer' | 'setProfileInStorage'
  >;
  userData: Pick<UserData, 'getUserFromLocal' | 'getUserFromServer'>;
  scoreData: Pick<ScoreData, 'makeEmptyScoreMap' | 'setScoreMapInStorage' | 'loadScoreMapIntoMemory'>;
  localized: Pick<Localized, 'promptFor' | 'textFor'>;
  filePlayer: { play(address: string | null): void; stop(): void };
  analytics: ScreenAnalytics;
  audio: ScreenSounds;
  overlays: ScreenOverlays;
  navigation: ScreenNavigation;
  languages: readonly { name: string; code: string }[];
  grades: readonly number[];
  logger: Logger;
}

/** How far a registration got; a new attempt goes on from there instead of creating the learner again. */
interface Attempt {
  /**
   * The submitted form as JSON; a retry counts as the same registration only if this string
   * matches.
   */
  details: string;
  profile: Profile;
  /**
   * Set once the profile has been written to storage, so a retry skips that write.
   */
  stored: boolean;
}

/**
 * The learner registration: name, gender and class on slides that only move forward, then the learner is
 * created on the backend, cached with an empty score map and made active.
 */
export function createProfileRegister(deps: ProfileRegisterDeps) {
  const { analytics, audio, profileData } = deps;
  // Read once at entry, because `register` makes the new learner active before EXIT is logged.
  // Asking again at that point would send EXIT to the profile log although ENTER went to the user
  // log.
  const learnerWasActive = Boolean(profileData.getActiveProfile());
  const log = (type: string) => {
    const action = { name: REGISTRATION_LOG, type };
    if (learnerWasActive) analytics.profileLog(action);
    else analytics.userLog(action);
  };

  // An empty string means not chosen yet; the arrows for language, gender and class test for
  // exactly that.
  const form = reactive({ language: '', first_name: '', gender: '' as '' | 'M' | 'F', grade: '' as '' | number });
  const confirmed = reactive({ language: false, name: false, gender: false, grade: false });
  // With exactly one language there is nothing to ask: it is preset and confirmed, and the
  // language slide is left out. With none or several, the slide stays.
  const single = deps.languages.length === 1 ? deps.languages[0] : undefined;
  if (single) {
    form.language = single.code;
    confirmed.language = true;
  }
  const slides: Slide[] = single ? ['name', 'gender', 'grade'] : ['language', 'name', 'gender', 'grade'];
  const slide = ref(0);
  // The default is evaluated on each call, so a prompt follows the language chosen by then.
  const prompt = (key: string, code = form.language) =>
    deps.filePlayer.play(deps.localized.promptFor('registration', key, code));

  if (single) prompt('WriteName');
  watch(
    () => form.first_name,
    (name) => {
      // The rewrite cannot loop: "A   B" becomes "A B", and normalising that again gives the same
      // string, so nothing more is written.
      const normal = normaliseName(name);
      if (normal !== name) form.first_name = normal;
    },
    { flush: 'sync' },
  );
  // Read before the chain replaces the account, so the next screen depends on the record held at
  // entry. No record, or an empty phone number, leads to `user.phone`.
  const stored = deps.userData.getUserFromLocal();
  const nextScreen = stored && stored.phone_number ? 'profile.school' : 'user.phone';
  log('ENTER');

  let attempt: Attempt | null = null;
  const running = ref(false);

  // Also handed to the view, so the index may come from outside; one beyond the slides has no
  // prompt and just stops the player.
  const slideChanged = (index: number) => {
    slide.value = index;
    const key = slides[index] ? SLIDE_PROMPTS[slides[index]] : null;
    // With one language the name slide is the first: its prompt played at entry.
    if (key && !(single && slides[index] === 'name')) prompt(key);
    else deps.filePlayer.stop();
  };
  // Clamped to the last slide, so with three slides the index never goes past 2.
  const next = () => slideChanged(Math.min(slide.value + 1, slides.length - 1));

  async function register(): Promise<void> {
    running.value = true;
    deps.overlays.loading.show();
    try {
      const details: RegistrationDetails = {
        language: form.language,
        first_name: form.first_name,
        gender: form.gender as 'M' | 'F',
        grade: Number(form.grade),
      };
      // The literal above fixes the property order, so equal choices give equal strings. Changing
      // the class from 5 to 6 after a failure changes the key and creates a learner anew.
      const key = JSON.stringify(details);
      // A learner created by an attempt that failed later is not created a second time.
      if (!attempt || attempt.details !== key) {
        // Assigned only once the POST has resolved; if it is refused, `attempt` keeps its old
        // value and the next try posts again.
        attempt = { details: key, profile: await profileData.postProfileToServer(details), stored: false };
      }
      const profile = profileData.setActiveProfile(attempt.profile);
      if (!attempt.stored) {
        await profileData.setProfileInStorage(profile);
        // Set after the await, so a failed write is repeated by the next attempt.
        attempt.stored = true;
      }
      // This step and the ones after it run again on every attempt; only the creation and the
      // profile write are skipped.
      await deps.scoreData.setScoreMapInStorage(profile.id, deps.scoreData.makeEmptyScoreMap());
      await deps.scoreData.loadScoreMapIntoMemory(profile.id);
      // The stored account record stays until the fresh one, which lists the new learner, has arrived.
      await deps.userData.getUserFromServer();
      log('EXIT');
      await goSafely(deps.navigation, deps.logger, nextScreen);
    } catch (error) {
      deps.logger.error('registration failed', error);
      // The loading overlay goes away before the alert, which waits for the user to close it.
      deps.overlays.loading.hide();
      await screenAlert(deps.overlays, REGISTRATION_FAILED, error);
      audio.play('click');
      // Only the class arrow is enabled again; the earlier slides stay confirmed, so the user can
      // retry from where they are.
      confirmed.grade = false;
    } finally {
      // Reached after the alert is closed, so taps on the class arrow are ignored while it is
      // open.
      running.value = false;
    }
  }

  const arrow = (rule: () => boolean) => computed(() => rule());
  return {
    form,
    confirmed,
    slides,
    slide,
    nameLimit: NAME_LIMIT,
    grades: deps.grades,
    languages: deps.languages,
    nextScreen,
    running,
    text: (key: string) => deps.localized.textFor('registration', key, form.language),
    // Takes the card's own code instead of the form's, so each language can be labelled in itself.
    languageText: (code: string) => deps.localized.textFor('registration', 'Language', code),
    genderLabel: (key: 'boy' | 'girl') => deps.localized.textFor('personalise', key, form.language),
    canConfirmLanguage: arrow(() => !confirmed.language && form.language !== ''),
    canConfirmName: arrow(() => nameArrowEnabled(form.first_name, confirmed.name)),
    canConfirmGender: arrow(() => !confirmed.gender && form.gender !== ''),
    canConfirmGrade: arrow(() => !confirmed.grade && form.grade !== ''),
    slideChanged,
    // Speaks in the language just tapped and does not confirm it, so several cards can be tried
    // before moving on.
    onClickLanguageCard(language: { code: string }) {
      audio.play('click');
      form.language = language.code;
      prompt('SelectLanguage', language.code);
    },
    chooseGender(gender: 'M' | 'F') {
      audio.play('click');
      form.gender = gender;
    },
    chooseGrade(grade: number) {
      audio.play('click');
      form.grade = grade;
    },
    onConfirmLanguage() {
      audio.play('click');
      log('LANGUAGE');
      confirmed.language = true;
      next();
    },
    onConfirmName() {
      audio.play('click');
      log('NAME');
      confirmed.name = true;
      next();
    },
    onConfirmGender() {
      audio.play('click');
      log('GENDER');
      confirmed.gender = true;
      next();
    },
    async onConfirmGrade() {
      // Checked before the click and the log, so a second tap during a run leaves no trace and
      // cannot start a parallel creation.
      if (running.value) return;
      audio.play('click');
      log('GRADE');
      confirmed.grade = true;
      await register();
    },
  };
}

/**
 * The named entries come after the spread and win over services of the same name.
 */
export function useProfileRegister() {
  const { services, navigation } = injectScreenContext('The registration');
  return createProfileRegister({
    ...services,
    navigation,
    languages: services.constant.LANGUAGES,
    grades: services.constant.GRADE,
    logger: services.logService.configure('profileRegisterController'),
  });
}
