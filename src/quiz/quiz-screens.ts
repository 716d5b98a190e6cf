// The screens of the quiz module's controllers: the questions (the diagnostic test
// today; practice and assessment add their modes), the intro, the summary, the level
// result and the coming-soon page.
import { onUnmounted } from 'vue';
import type { Profile } from '../learners/records';
import type { ScreenParams } from '../base/screen';
import { APP_EVENTS } from '../base/screen';
import { soundPaths } from '../base/constant';
import { injectScreenContext } from '../app/screen-context';
import { goTo, logAction, upperBody, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { createQuizController } from './quiz-controller';
import { createLitmusMode } from './litmus-mode';
import { LITMUS_TYPE } from './litmus-quiz';
import type { PreparedQuiz } from './quiz-preparation';
import { createPracticeMode } from './practice-mode';
import { createAssessmentMode } from './assessment-mode';
import { createAssessmentSummary } from './assessment-summary';
import { recordOlderAssessment } from './older-assessment-record';
import { LESSON_KEY } from '../learners/older/user-records';
import { lessonQuizDeps } from './lesson-quiz-deps';
import { HOME_SCREEN } from './diagnosis-screens';

/**
 * Screens are reached by name, so this text must stay equal to the name declared in the quiz
 * module's screen list.
 */
export const NO_CONTENT_SCREEN = 'no_content';
/**
 * Shared by the coming-soon page and the assessment without questions, so changing it moves both
 * exits.
 */
export const LESSON_LIST = 'lessons.list';
/** From this level up there is no content yet: the coming-soon page follows the level. */
export const FIRST_LEVEL_WITHOUT_CONTENT = 4;

/** The quiz a screen of the parent plays: the one it was handed, else the one the parent prepared. */
function quizOf(params: ScreenParams, prepared: PreparedQuiz | null): PreparedQuiz | null {
  // The diagnostic test ignores a quiz in the params and plays the prepared one. The result can be
  // null when nothing was prepared.
  if (params.type === LITMUS_TYPE || !params.quiz) return prepared;
  // The preparation readies the quiz it was handed; a screen plays that one.
  const handed = params.quiz as PreparedQuiz;
  // With equal ids the prepared object is taken, since that is the one that was readied. If 'r-1'
  // is prepared and 'r-2' is handed over, the handed quiz is played as it is.
  return prepared && prepared.node.id === handed.node.id ? prepared : handed;
}

/**
 * Call it during a component's setup, because it registers an unmount hook. One shared core
 * controller is built, and at most one of the three modes is put on top of it, chosen by the type
 * in the address; the other modes stay null, so the view has to check for that.
 */
export function useQuizQuestions() {
  const { services, navigation } = injectScreenContext('The quiz');
  const params = navigation.params();
  const deps = {
    analytics: services.analytics,
    audio: services.audio,
    filePlayer: services.filePlayer,
    navigation,
    bus: services.bus,
    clock: services.platform.clock,
    logger: services.logService.configure('quizCtrl'),
  };
  // An absent type becomes the text 'undefined', which matches no mode and leaves the core alone.
  const type = String(params.type);
  const quiz = quizOf(params, services.quizPreparation.prepared);
  const core = createQuizController(deps, { type, quiz });
  const litmus =
    type === LITMUS_TYPE
      ? createLitmusMode({ ...deps, ml: services.ml, mlData: services.mlData, content: services.content }, core)
      : null;
  const lesson = lessonQuizDeps(services, deps);
  const practice = type === 'practice' ? createPracticeMode(lesson, core) : null;
  // A holder rather than a function, because the assessment mode is created before there is a
  // scroll function to give it. The same object is returned below, so a function put into
  // `current` later is visible to the mode; until then it is null.
  const scrollTo: { current: ((index: number) => void) | null } = { current: null };
  const assessment = type === 'assessment' ? createAssessmentMode(lesson, core, scrollTo) : null;
  // Modes go first and the core last, since a mode was built on the core and may still use it
  // while it is being disposed.
  onUnmounted(() => {
    litmus?.dispose();
    practice?.dispose();
    assessment?.dispose();
    core.dispose();
  });
  return {
    core,
    litmus,
    practice,
    assessment,
    scrollTo,
    /** The assessment without questions leads back to the lesson list. */
    navigateHome: () => goTo({ navigation, logger: deps.logger }, LESSON_LIST),
    speaker: services.constant.WIDGETS.SPEAKER_IMAGE,
    widgetParser: services.widgetParser,
  };
}

export interface QuizStartDeps {
  profileData: { getActiveProfile(): Profile | false };
  filePlayer: {
    /**
     * `onEnd` and `onError` are separate so that a sound that fails can still move the screen on.
     */
    play(address: string | null | undefined, onEnd?: () => void, onError?: (error: unknown) => void): void;
    resume(): void;
    addCallback(action: () => void): void;
  };
  navigation: CoreScreenDeps['navigation'];
  bus: CoreScreenDeps['bus'];
  logger: CoreScreenDeps['logger'];
  /**
   * Must be called before the change to the questions, whose preparation runs before that screen
   * is entered.
   */
  keep(params: ScreenParams): void;
}

/** The quiz's title while its intro sound plays, then its questions; without a sound that plays, the questions at once. */
export function createQuizStart(deps: QuizStartDeps, params: ScreenParams, quiz: PreparedQuiz | null) {
  const profile = deps.profileData.getActiveProfile();
  const node = quiz?.node ?? { id: '' };
  // One-way flag: the end of the sound, its failure and a callback added on resume can each ask
  // for the move, and the first one wins.
  let moved = false;
  const toQuestions = () => {
    if (moved) return;
    moved = true;
    // The quiz handed on is the one from the params, not the `quiz` argument; for a quiz that was
    // prepared without being handed over it is undefined.
    const next = { type: params.type, id: params.id, quiz: params.quiz };
    // Keep first, then go. In the other order the next screen's preparation could start before it
    // knows that the quiz is to be kept, and would ready it again.
    deps.keep(next);
    void goTo(deps, 'quiz.questions', next);
  };
  const sound = typeof node.parsed_sound === 'string' && node.parsed_sound !== '' ? node.parsed_sound : null;
  // End and error share one step, so a broken sound file does not hold the learner on the intro.
  // In the branch without a sound the move starts before this function has returned.
  if (sound) deps.filePlayer.play(sound, toQuestions, toQuestions);
  else toQuestions();
  // The callback is given again on resume so that the move still follows the sound after an
  // interruption; a double call is absorbed by `moved`.
  const off = deps.bus.on(APP_EVENTS.RESUME, () => {
    deps.filePlayer.resume();
    deps.filePlayer.addCallback(toQuestions);
  });
  return {
    userGender: profile ? profile.gender : '',
    picture: upperBody(profile),
    ribbonText: typeof node.title === 'string' ? node.title : '',
    stop: off,
  };
}

export function useQuizStart() {
  const { services, navigation } = injectScreenContext('The quiz intro');
  const params = navigation.params();
  const controller = createQuizStart(
    {
      profileData: services.profileData,
      filePlayer: services.filePlayer,
      navigation,
      bus: services.bus,
      logger: services.logService.configure('quizStartController'),
      keep: (next) => services.quizPreparation.keepForNextChild(next),
    },
    params,
    quizOf(params, services.quizPreparation.prepared),
  );
  // Takes the resume listener off the bus, which outlives the screen.
  onUnmounted(controller.stop);
  return controller;
}

/** The assessment's summary: it records the finished assessment, shows its stars and leads to the lesson. */
export function useQuizSummary() {
  const { services, navigation } = injectScreenContext('The quiz summary');
  const params = navigation.params();
  const controller = createAssessmentSummary(
    {
      analytics: services.analytics,
      audio: services.audio,
      navigation,
      bus: services.bus,
      logger: services.logService.configure('quizCtrl'),
      filePlayer: services.filePlayer,
      clock: services.platform.clock,
      soundFolder: soundPaths(services.platform.kind).SOUND,
      loading: services.overlays.loading,
      errorPopup: services.errorPopup,
      activityEnd: services.activityEnd,
      challenge: services.challenge,
      challengeFlags: services.challengeFlags,
      // Built here but run later by the summary controller, when it has an assessment to hand
      // over; nothing is recorded while the dependencies are put together.
      olderRecording: (assessment) =>
        recordOlderAssessment(
          {
            User: services.User,
            challenge: services.challenge,
            hardRoadMap: services.hardRoadMap,
            mlData: services.mlData,
            network: services.network,
            kv: services.platform.kv,
            // The store is read on every call, so a lesson saved after this screen was set up is
            // still seen.
            localLesson: () => parseLessonRecord(services.platform.kv.get(LESSON_KEY)),
            logger: services.logService.configure('olderAssessment'),
          },
          assessment,
        ),
    },
    params,
    quizOf(params, services.quizPreparation.prepared),
  );
  onUnmounted(controller.stop);
  return controller;
}

/**
 * Gives an object for whatever text is stored, so callers can read `id` without a check: null is
 * read as '{}', '5' and 'null' parse but are replaced by {}, and broken JSON ends in the catch
 * with {}.
 */
function parseLessonRecord(text: string | null): { id?: unknown; node?: { id?: unknown } } {
  try {
    const value: unknown = JSON.parse(text ?? '{}');
    return value !== null && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

/**
 * The bus is dropped and the audio narrowed to the one sound played here, so a caller needs to
 * supply no more than the level result uses.
 */
export interface LitmusResultDeps extends Omit<CoreScreenDeps, 'bus' | 'audio'> {
  audio: { play(name: 'press'): void };
  profileData: { getActiveProfile(): Profile | false };
  filePlayer: { stop(): void };
  loading: { show(): void; hide(): void };
}

/** A level given as none or 0 shows as 1. */
export function shownLevel(average: unknown): number {
  // Numeric text counts: '3' gives 3. The empty string converts to 0 and so shows as 1. Negative
  // numbers and fractions pass through unchanged.
  const level = Number(average);
  return average === null || average === undefined || !Number.isFinite(level) || level === 0 ? 1 : level;
}

/** Where the level result leads: home below the first level without content (or with none), else the coming-soon page. */
export function litmusNext(average: unknown): string {
  const level = Number(average);
  // The empty string needs its own test, as `Number('')` is 0 and would otherwise count as a real
  // level. 3.5 is still below the limit and leads home; 4 does not.
  const none = average === null || average === undefined || average === '' || !Number.isFinite(level);
  return none || level < FIRST_LEVEL_WITHOUT_CONTENT ? HOME_SCREEN : NO_CONTENT_SCREEN;
}

/**
 * Creating the controller already logs the summary, so it belongs to one visit of the screen.
 * Without a profile, or with a gender other than 'M', the picture is the girl's.
 */
export function createLitmusResult(deps: LitmusResultDeps, average: unknown) {
  const profile = deps.profileData.getActiveProfile();
  logAction(deps, 'LITMUS', 'SUMMARY');
  return {
    gender: profile && profile.gender === 'M' ? ('boy' as const) : ('girl' as const),
    level: shownLevel(average),
    // The overlay goes up before the change begins, covering the wait, and the exit is logged
    // first so that it precedes whatever the next screen logs. The target is worked out from the
    // raw average, not from `level`, which has already turned none into 1.
    async redirect() {
      deps.audio.play('press');
      deps.filePlayer.stop();
      logAction(deps, 'LITMUS', 'EXIT');
      deps.loading.show();
      await goTo(deps, litmusNext(average));
    },
  };
}

/**
 * The level is read from the params once, at creation; a later change of the address does not
 * reach this controller.
 */
export function useLitmusResult() {
  const { services, navigation } = injectScreenContext('The level result');
  return createLitmusResult(
    {
      analytics: services.analytics,
      audio: services.audio,
      navigation,
      logger: services.logService.configure('litmusResultController'),
      profileData: services.profileData,
      filePlayer: services.filePlayer,
      loading: services.overlays.loading,
    },
    navigation.params().average_level,
  );
}

/** The coming-soon page: its start button leads to the lesson list; a refused change leaves the button usable. */
export function createNoContent(
  deps: Pick<CoreScreenDeps, 'navigation' | 'logger'> & { loading: { show(): void; hide(): void } },
) {
  return {
    async redirect() {
      // Just the show is done here. The hide after a refused change comes out of `goTo`, which
      // receives `loading` inside `deps`; leaving it out of the dependencies would keep the
      // overlay over the button.
      deps.loading.show();
      await goTo(deps, LESSON_LIST);
    },
  };
}

/**
 * No unmount hook is needed, as this controller registers no listener and starts nothing before
 * the button is pressed.
 */
export function useNoContent() {
  const { services, navigation } = injectScreenContext('The no-content page');
  return createNoContent({
    loading: services.overlays.loading,
    navigation,
    logger: services.logService.configure('noContentController'),
  });
}
