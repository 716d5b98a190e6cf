// The older skill overview and the small helpers the older learner screens kept: an older
// form's check, a child's age, a date as text, choosing a stored learner and the log-out.
import type { Logger } from '../../../base/logger';
import { injectScreenContext } from '../../../app/screen-context';
import { goSafely, type ScreenNavigation } from '../../../shell/screens/screen-kit';
import { promptOfSlide } from './user-personalise';

export const HOME_SCREEN = 'lessons.list';
export const YEAR_MS = 31557600000;

/** What the overview shows for every learner: the same skills, meters and scores. */
export const PROFILE_SKILLS = [
  { title: 'Vocabulary', lesson_scores: 220, question_scores: 0 },
  { title: 'Reading', lesson_scores: 180, question_scores: 0 },
  { title: 'Grammar', lesson_scores: 200, question_scores: 0 },
  { title: 'Listening', lesson_scores: 100, question_scores: 0 },
] as const;
export const METERS = [
  { value: 0.39, text: '60%' },
  { value: 0.5, text: '90%' },
  { value: 0.8, text: '10%' },
  { value: 1, text: '10%' },
] as const;

const CHECKS = [
  ['first_name', "Please enter child's name"],
  ['dob', 'Please select a DOB'],
  ['gender', 'Please select a gender'],
  ['grade', 'Please select a grade'],
] as const;

/** The first present field of an older form left empty, as its message; null when the form is complete. */
export function personaliseFormProblem(form: Record<string, unknown>): string | null {
  for (const [field, message] of CHECKS) {
    if (field in form && (form[field] === undefined || form[field] === null || String(form[field]) === ''))
      return message;
  }
  return null;
}

/** Whole years from the date to now, cut towards zero. */
export const calcAge = (date: Date | string | number, now: number) =>
  Math.trunc((now - new Date(date).getTime()) / YEAR_MS);

const twoDigits = (value: number) => String(value).padStart(2, '0');
export const convertDate = (date: Date | string | number) => {
  const day = new Date(date);
  return [day.getFullYear(), twoDigits(day.getMonth() + 1), twoDigits(day.getDate())].join('-');
};

export interface UserProfileDeps {
  User: { profile: { select(row: { doc?: unknown }): void } };
  localized: { promptFor(section: string, key: string, code: string | undefined): string | null };
  filePlayer: { play(address: string | null): void; stop(): void };
  overlays: { loading: { show(): void; hide(): void } };
  errorPopup: { show(message: unknown): Promise<void> };
  keyboard: { close(): void };
  settings: { logout(kind: string): Promise<boolean> };
  navigation: ScreenNavigation;
  languages: readonly { code: string }[];
  clock: { now(): number };
  logger: Logger;
}

export function createUserProfile(deps: UserProfileDeps) {
  const language = deps.languages.length === 1 ? deps.languages[0]?.code : undefined;
  // As on the registration, the set-up speaks the name prompt when there is one language.
  const key = promptOfSlide(deps.languages.length, -1);
  const file = key ? deps.localized.promptFor('registration', key, language) : null;
  if (file) deps.filePlayer.play(file);
  else deps.filePlayer.stop();

  const goHome = () => {
    deps.overlays.loading.show();
    return goSafely(deps.navigation, deps.logger, HOME_SCREEN);
  };
  return {
    skills: PROFILE_SKILLS,
    meters: METERS,
    goToMap: goHome,
    closeKeyboard() {
      try {
        deps.keyboard.close();
      } catch (error) {
        deps.logger.debug('no keyboard to close', error);
      }
    },
    validatePersonaliseForm(form: Record<string, unknown>): boolean {
      const problem = personaliseFormProblem(form);
      if (problem) void deps.errorPopup.show(problem);
      return problem === null;
    },
    calcAge: (date: Date | string | number) => calcAge(date, deps.clock.now()),
    convertDate,
    selectProfile(row: { doc?: unknown }) {
      deps.User.profile.select(row);
      return goSafely(deps.navigation, deps.logger, HOME_SCREEN);
    },
    /** The log-out of the settings; a refused sign-out leaves the screen as it was, without the overlay. */
    async logout(kind: string): Promise<boolean> {
      deps.overlays.loading.show();
      const done = await deps.settings.logout(kind);
      if (!done) deps.overlays.loading.hide();
      return done;
    },
  };
}

export function useUserProfile() {
  const { services, navigation } = injectScreenContext('The skill overview');
  return createUserProfile({
    ...services,
    settings: services.accounts.settingsOn(navigation),
    navigation,
    languages: services.constant.LANGUAGES,
    clock: services.platform.clock,
    logger: services.logService.configure('userController'),
  });
}
