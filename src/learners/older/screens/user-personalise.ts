// The older registration: language, name, gender and class on slides moved by their buttons,
// then a new learner document in the older store, made active, and on to the diagnostic test.
import { computed, reactive, ref, watch } from 'vue';
import { injectScreenContext } from '../../../app/screen-context';
import type { Logger } from '../../../base/logger';
import type { Localized } from '../../../localdata/localized';
import { describeFailure, GENERAL_FAILURE_MESSAGE } from '../../../base/errors';
import { goSafely, type ScreenAnalytics, type ScreenNavigation } from '../../../shell/screens/screen-kit';
import { normaliseName } from '../../screens/profile-register';
import type { OlderForm, ProfileDocument } from '../profile-document';
import { DIAGNOSIS_FLAG_KEY } from '../user-documents';
import { DEMO_KEY } from '../user-keys';

export const REGISTRATION_LOG = 'REGISTRATION';
/**
 * Goes into the form as `limit`, and `formRecord` carries it on into the learner document.
 */
export const NAME_LIMIT = 15;
/** The diagnostic test greets every new learner. */
export const AFTER_REGISTRATION = 'diagnosis.start';
/**
 * Shown when a failure has no text of its own or just the general one, and thrown when the store
 * gives back no document.
 */
export const TRY_AGAIN = 'Please try again';

/**
 * An empty `language`, `gender` or `grade` means not chosen yet, and the `ready` flags rest on
 * that. `grade` is the number written as text.
 */
export interface PersonaliseForm {
  language: string;
  name: string;
  limit: number;
  gender: '' | 'M' | 'F';
  grade: string;
}

/**
 * `profile.add` may resolve without a document; the controller treats that as a failure.
 */
export interface UserControllerDeps {
  User: {
    initDB(): Promise<unknown>;
    profile: { add(form: OlderForm): Promise<ProfileDocument | undefined> };
    setActiveProfileSync(record: unknown): true;
  };
  kv: { set(key: string, value: string): void };
  localized: Pick<Localized, 'promptFor' | 'textFor'>;
  filePlayer: { play(address: string | null): void; stop(): void };
  audio: { play(name: 'click' | 'press'): void };
  analytics: Pick<ScreenAnalytics, 'userLog'>;
  overlays: { loading: { show(): void; hide(): void } };
  errorPopup: { show(message: unknown): Promise<void> };
  navigation: ScreenNavigation;
  languages: readonly { name: string; code: string }[];
  grades: readonly number[];
  logger: Logger;
}

/** The prompt of each slide by its index in the slide box (the set-up plays index −1); none stops the player. */
const SLIDE_PROMPTS: Record<'one' | 'several', Record<number, string>> = {
  one: { [-1]: 'WriteName', 1: 'SelectGender', 2: 'SelectClass' },
  several: { 1: 'WriteName', 2: 'SelectGender', 3: 'SelectClass' },
};

/**
 * Every count but 1 uses the table for several languages, zero included, just as the slide list
 * does. The same index means different slides: 1 is the gender with one language and the name with
 * several.
 */
export function promptOfSlide(languageCount: number, index: number): string | null {
  return SLIDE_PROMPTS[languageCount === 1 ? 'one' : 'several'][index] ?? null;
}

/** The text before the first blank after the first character is the first name, the rest the last name. */
export function splitName(name: string): { first_name: string; last_name: string } {
  // Starting at 1 keeps a leading blank from giving an empty first name. For 'Ravi Kumar' the
  // blank is at 4, which gives 'Ravi' and 'Kumar'.
  const blank = name.indexOf(' ', 1);
  return blank < 0
    ? { first_name: name, last_name: '' }
    : { first_name: name.slice(0, blank), last_name: name.slice(blank + 1) };
}

/** The form record as the learner document holds it: the name split, `name` itself left out. */
export function formRecord(user: PersonaliseForm): OlderForm {
  const { name, ...rest } = user;
  return { ...rest, ...splitName(name) };
}

/**
 * Builds the form, the slide position and the actions for one registration. The set-up already
 * plays or stops a prompt, so creating the controller can be heard. Called in a component's setup,
 * the name watcher ends with that component.
 */
export function createUserPersonalise(deps: UserControllerDeps) {
  const single = deps.languages.length === 1 ? deps.languages[0] : undefined;
  const user = reactive<PersonaliseForm>({
    language: single?.code ?? '',
    name: '',
    limit: NAME_LIMIT,
    gender: '',
    grade: '',
  });
  const skipLanguage = Boolean(single);
  const slides = skipLanguage
    ? (['name', 'gender', 'grade'] as const)
    : (['language', 'name', 'gender', 'grade'] as const);
  // An index into `slides` that also selects the prompt, so the order of `slides` and the tables
  // in `SLIDE_PROMPTS` must change together.
  const slide = ref(0);
  const creating = ref(false);
  // A document made by an attempt that failed later is not made a second time.
  let created: { key: string; doc: ProfileDocument } | null = null;

  watch(
    () => user.name,
    (name) => {
      // The watcher runs synchronously, so the cleaned name is in place before the assignment
      // returns and the next typed character is added to it. The comparison spares a write when
      // the name is already normal.
      const normal = normaliseName(name);
      if (normal !== name) user.name = normal;
    },
    { flush: 'sync' },
  );

  // The language is read at the time of the call, so a prompt follows the card tapped before it.
  // Where the slide has no prompt or the language no recording, the player is stopped, so that the
  // previous slide's prompt does not run on.
  function playAudio(index: number): void {
    const key = promptOfSlide(deps.languages.length, index);
    const file = key ? deps.localized.promptFor('registration', key, user.language) : null;
    if (file) deps.filePlayer.play(file);
    else deps.filePlayer.stop();
  }
  playAudio(-1);

  function nextSlide(): void {
    // On the last slide the index stays where it is, for example 2 of three slides, and its prompt
    // is played again.
    slide.value = Math.min(slide.value + 1, slides.length - 1);
    playAudio(slide.value);
  }

  const confirm = (type: string) => {
    deps.audio.play('press');
    try {
      // The spread takes a copy, because the form goes on changing after the record is made. A
      // failing log is caught here so that the button still moves the child on.
      deps.analytics.userLog({ name: REGISTRATION_LOG, type, data: { user: { ...user } } });
    } catch (error) {
      deps.logger.warn('activity not logged', error);
    }
  };

  // Adds the document, makes it active, sets the two flags and then leaves for the diagnostic
  // test. A failure at any of these steps ends in the popup, and the promise still resolves unless
  // the popup itself fails.
  async function createProfile(): Promise<void> {
    if (creating.value) return;
    // Set before the first await, so a second call made meanwhile returns at once.
    creating.value = true;
    deps.overlays.loading.show();
    try {
      const form = formRecord(user);
      // The form as text is what tells a repeated attempt from a new one: the remembered document
      // is used again only while no field has changed.
      const key = JSON.stringify(form);
      if (!created || created.key !== key) {
        await deps.User.initDB();
        const doc = await deps.User.profile.add(form);
        if (!doc) throw new Error(TRY_AGAIN);
        // Remembered only once the store has returned it and before the steps below, which can
        // still fail.
        created = { key, doc };
      }
      deps.User.setActiveProfileSync(created.doc);
      deps.kv.set(DEMO_KEY, '1');
      deps.kv.set(DIAGNOSIS_FLAG_KEY, 'false');
      await goSafely(deps.navigation, deps.logger, AFTER_REGISTRATION);
    } catch (error) {
      deps.logger.error('learner not created', error);
      // The overlay goes before the popup is awaited, so the message is not left waiting behind
      // it. `creating` stays true until the popup's promise settles.
      deps.overlays.loading.hide();
      const { message } = describeFailure(error);
      await deps.errorPopup.show(message && message !== GENERAL_FAILURE_MESSAGE ? message : TRY_AGAIN);
    } finally {
      creating.value = false;
    }
  }

  // Blanks at the ends do not count, so 'AB ' has 2 and leaves the button off.
  const trimmed = computed(() => user.name.trim().length);
  return {
    user,
    skipLanguage,
    slides,
    slide,
    creating,
    grades: deps.grades,
    languages: deps.languages,
    playAudio,
    nextSlide,
    createProfile,
    // These read the language on each call, so the texts change with the chosen card.
    // `languageText` takes its own code instead, to label each card in its own language.
    text: (key: string) => deps.localized.textFor('registration', key, user.language),
    languageText: (code: string) => deps.localized.textFor('registration', 'Language', code),
    genderLabel: (key: 'boy' | 'girl') =>
      deps.localized.textFor('personalise', key, user.language) || (key === 'boy' ? 'Boy' : 'Girl'),
    /** Whether each slide's button may be tapped, and whether it bounces. */
    ready: {
      language: computed(() => user.language !== ''),
      name: computed(() => trimmed.value >= 3),
      gender: computed(() => user.gender !== ''),
      grade: computed(() => user.grade !== '' && !creating.value),
    },
    bounce: {
      name: computed(() => trimmed.value >= 4),
    },
    chooseLanguage(code: string) {
      deps.audio.play('click');
      user.language = code;
      // Played directly, since the language slide has no entry of its own in `SLIDE_PROMPTS`.
      deps.filePlayer.play(deps.localized.promptFor('registration', 'SelectLanguage', code));
    },
    chooseGender(gender: 'M' | 'F') {
      deps.audio.play('click');
      user.gender = gender;
    },
    chooseGrade(grade: number) {
      deps.audio.play('click');
      // As text a grade of 0 becomes '0', which differs from the empty value and so counts as
      // chosen.
      user.grade = String(grade);
    },
    confirmLanguage() {
      confirm('LANGUAGE');
      nextSlide();
    },
    confirmName() {
      confirm('NAME');
      nextSlide();
    },
    confirmGender() {
      confirm('GENDER');
      nextSlide();
    },
    confirmGrade() {
      // Checked before `confirm`, so a tap during the creation neither sounds nor logs a second
      // time.
      if (creating.value) return Promise.resolve();
      confirm('GRADE');
      return createProfile();
    },
  };
}

export type UserPersonalise = ReturnType<typeof createUserPersonalise>;

export function useUserPersonalise() {
  const { services, navigation } = injectScreenContext('The older registration');
  // The named members follow the spread, so they take the place of any service with the same name.
  return createUserPersonalise({
    ...services,
    kv: services.platform.kv,
    navigation,
    languages: services.constant.LANGUAGES,
    grades: services.constant.GRADE,
    logger: services.logService.configure('userController'),
  });
}
