// The older resource player and the small lesson operations the older screens share: it opens a
// resource with its media made local, tells its kind and icon, keeps the current lesson in the
// key-value store and leaves a lesson for the lesson list.
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { Clock } from '../../platform/contracts/clock';
import type { PageAudioElement } from '../../platform/contracts/media-player';
import type { ContentNode, ResourceRecord } from '../../localdata/lessons-data';
import type { QuizRecord, VideoRecord, VocabularyRecord } from '../../localdata/content-records';
import type { ActivityAction } from '../../localdata/analytics';
import type { Logger } from '../../base/logger';
import type { ScreenParams } from '../../base/screen';
import { describeFailure } from '../../base/errors';
import { storedActiveProfile } from '../../base/active-profile';
import type { QuizParams, VideoParams } from '../params';
import { resourceIcon, resourceType } from './resource-kind';
import { createLessonCache } from './lesson-cache';

/**
 * Both the reading and the writing of the current lesson go through this key. The value is the
 * lesson as JSON text.
 */
export const LESSON_KEY = 'lesson';
export const OLDER_VOCABULARY_SCREEN = 'content.vocabulary.intro';
const DEFAULT_ERROR = 'Some error occurred';
/** The tutorial step a video moves to, and the one it never leaves. */
const VIDEO_STEP = 3;
const LAST_STEP = 5;

export interface OlderLessonUtilsDeps {
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  content: {
    downloadVocabulary(resource: VocabularyRecord): Promise<unknown>;
    getVocabulary(resource: VocabularyRecord): Promise<unknown>;
    downloadAssessment(resource: QuizRecord): Promise<unknown>;
    downloadVideo(resource: VideoRecord): Promise<unknown>;
  };
  getPath(path: string): Promise<string>;
  lessons: { getLesson(lessonId: string): Promise<ContentNode>; downloadLesson(lesson: ContentNode): Promise<unknown> };
  analytics: { profileLog(action: ActivityAction): unknown };
  navigation: {
    go(name: string, params?: ScreenParams): Promise<void>;
    params(): ScreenParams;
    current(): { name: string } | null;
  };
  loading: { show(): void; hide(): void };
  errorPopup: { show(message: string): Promise<unknown> };
  pageAudio: Pick<PageAudioElement, 'pause' | 'setSource' | 'load' | 'play'> | null;
  user: {
    demo: { getStep(): number; setStep(step: number): void; isShown(step?: number): boolean };
    scores: { getScoreOfLesson(lessonId: string, learnerId: string): Promise<unknown> };
    getActiveProfileSync(): unknown;
  };
  clock: Pick<Clock, 'setTimeout'>;
  logger: Logger;
}

export function createOlderLessonUtils(deps: OlderLessonUtilsDeps) {
  const { kv, logger, navigation, loading } = deps;
  // Resolves from a zero-delay timer on the injected clock, so the code after it runs in a later
  // turn, not at once. A test with a fake clock must advance it or the openers stay waiting.
  const nextTurn = () => new Promise<void>((resolve) => deps.clock.setTimeout(resolve, 0));
  const screenName = () => navigation.current()?.name ?? '';
  // Read anew at each call, so a check made after an await sees the screen the child is on by
  // then.
  const typeParam = () => navigation.params().type;
  /** Logging never stops a resource from opening. */
  const record = (action: ActivityAction) => {
    try {
      deps.analytics.profileLog(action);
    } catch (error) {
      logger.warn('activity not logged', action.name, action.type, error);
    }
  };
  const log = (name: string, type: string, id: string) => record({ name, type, id });
  // A failed screen change hides the overlay and is logged, but the promise still resolves. Steps
  // placed after an awaited `go` therefore run either way.
  const go = (name: string, params: ScreenParams) =>
    navigation.go(name, params).catch((error: unknown) => {
      loading.hide();
      logger.error('screen change failed', name, error);
    });

  /** The failure's own message in the error popup; the caller's callback once it is closed. */
  async function report(error: unknown, callback?: () => void): Promise<void> {
    // The popup below is awaited until it closes, so the overlay has to go first or it would stay
    // up all that time.
    loading.hide();
    logger.warn('resource not opened', error);
    const { message } = describeFailure(error);
    // A message made only of white space counts as missing: '  ' trims to nothing and the default
    // text is shown.
    await deps.errorPopup.show(message.trim() ? message : DEFAULT_ERROR);
    // The openers reach the callback only through here, so it signals a failure that has been
    // shown. A resource that opens normally does not call it.
    callback?.();
  }

  // One try covers the downloads and the screen change, so a failure at any step ends in the popup
  // and the callback.
  async function playVocabulary(resource: VocabularyRecord, callback?: () => void) {
    try {
      await deps.content.downloadVocabulary(resource);
      // Logged after the download, so a set whose media could not be fetched leaves no START
      // behind.
      log('VOCABULARY', 'START', resource.node.id);
      await deps.content.getVocabulary(resource);
      // Calls the navigation directly because the local `go` swallows a rejection, and then the
      // catch below would not see it.
      await navigation.go(OLDER_VOCABULARY_SCREEN, { vocab_data: resource });
      loading.hide();
    } catch (error) {
      await report(error, callback);
    }
  }

  // Both quiz kinds share the download and the failure path. They part afterwards in when the
  // overlay is hidden, the name logged and the screen opened.
  async function playQuiz(resource: QuizRecord, kind: 'assessment' | 'practice', callback?: () => void) {
    try {
      await deps.content.downloadAssessment(resource);
    } catch (error) {
      // A quiz whose media could not be fetched cannot be played: the child is told so.
      await report(error, callback);
      return;
    }
    if (kind === 'practice') loading.hide();
    await nextTurn();
    // An assessment asked for while the current screen already has the type 'assessment' stops
    // here, with no second START and no screen change. A practice has no such exit and goes on to
    // 'quiz.start'.
    if (kind === 'assessment' && typeParam() === 'assessment') {
      loading.hide();
      return;
    }
    if (kind === 'practice' && typeParam() === 'practice') loading.hide();
    // The kind decides the pair: 'assessment' logs QUIZ and opens 'quiz.questions', 'practice'
    // logs PRACTICE and opens 'quiz.start'. The same kind travels as the `type` parameter, which
    // `typeParam` reads back on a later call.
    log(kind === 'assessment' ? 'QUIZ' : 'PRACTICE', 'START', resource.node.id);
    const params: QuizParams = { id: resource.node.id, type: kind, quiz: resource as unknown as ResourceRecord };
    await go(kind === 'assessment' ? 'quiz.questions' : 'quiz.start', { ...params });
  }

  async function playVideo(resource: VideoRecord, videoPlayer?: { play(): unknown }, callback?: () => void) {
    try {
      await deps.content.downloadVideo(resource);
    } catch (error) {
      await report(error, callback);
      return;
    }
    loading.hide();
    const src = await deps.getPath(resource.node.type.path);
    await nextTurn();
    // On the video screen the player handed in is simply started, with no new START and no
    // navigation. From any other screen the video is described in the parameters and its screen is
    // opened.
    if (screenName() === 'content.video') {
      videoPlayer?.play();
      loading.hide();
    } else {
      log('VIDEO', 'START', resource.node.id);
      const video: VideoParams = {
        src: service.getSrc(src),
        type: 'video/mp4',
        id: resource.node.id,
        resource: resource as unknown as ResourceRecord,
      };
      await go('content.video', { video });
    }
    // Reached from both branches above. Step 2 becomes 3, while step 5 stays 5, so replaying a
    // video does not reopen a finished tutorial.
    if (deps.user.demo.getStep() !== LAST_STEP) deps.user.demo.setStep(VIDEO_STEP);
  }

  // No stored text, broken JSON and values such as null or 7 all become an empty object. Callers
  // can read a field without checking first, but must still check the field's own type.
  function readLesson(): Partial<ContentNode> & { score?: unknown } {
    const text = kv.get(LESSON_KEY);
    if (!text) return {};
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' ? (value as ContentNode) : {};
    } catch {
      return {};
    }
  }

  // The two lesson functions are handed over detached from `deps.lessons`, so they must not rely
  // on `this` being that object.
  const cache = createLessonCache({
    kv,
    getLesson: deps.lessons.getLesson,
    downloadLesson: deps.lessons.downloadLesson,
    logger,
  });

  // Held in a constant because `playVideo` and `getLesson` call `getSrc` and `setLocalLesson`
  // through it. Replacing either on the returned object changes what those two do.
  const service = {
    user: deps.user,
    resourceType,
    getIcon: resourceIcon,
    /** Opens a resource by its kind; the caller's loading overlay is hidden on every outcome. */
    async playResource(resource: ResourceRecord, videoPlayer?: { play(): unknown }, callback?: () => void) {
      // Page audio is paused before the kind is known, so it stops even for a resource that turns
      // out to have no player.
      deps.pageAudio?.pause();
      switch (resourceType(resource)) {
        case 'vocabulary':
          return playVocabulary(resource as unknown as VocabularyRecord, callback);
        case 'assessment':
          return playQuiz(resource as unknown as QuizRecord, 'assessment', callback);
        case 'practice':
          return playQuiz(resource as unknown as QuizRecord, 'practice', callback);
        case 'video':
          return playVideo(resource as unknown as VideoRecord, videoPlayer, callback);
        default:
          // A resource without a recognised kind, such as one whose file type is not a listed
          // video type, opens nothing and reports nothing; only the overlay goes away.
          loading.hide();
      }
    },
    // Tells whether the current screen is already playing this kind of resource. Only the kind is
    // compared, not the id, so any video matches on the video screen. The quiz summary does not
    // count as playing, and a vocabulary set gives false.
    currentState(resource: ResourceRecord): boolean {
      const kind = resourceType(resource);
      const screen = screenName();
      if (kind === 'assessment' || kind === 'practice') return typeParam() === kind && screen !== 'quiz.summary';
      return kind === 'video' && screen === 'content.video';
    },
    // The quit is logged before the screen changes. The overlay shown here is hidden by this path
    // only when the change fails, inside `go`.
    async leaveLesson(quit?: ActivityAction): Promise<void> {
      deps.pageAudio?.pause();
      if (quit) record(quit);
      if (screenName() !== 'lessons.list') loading.show();
      await nextTurn();
      await go('lessons.list', {});
    },
    /** The lesson with the learner's score of it, kept as the current lesson; nothing after a failure. */
    async getLesson(lessonId: string): Promise<(ContentNode & { score?: unknown }) | undefined> {
      try {
        const lesson: ContentNode & { score?: unknown } = await deps.lessons.getLesson(lessonId);
        // `_id` is preferred to `id`: { _id: 'a', id: 'b' } is looked up as 'a', and { id: 'b' }
        // as 'b'.
        const learner = deps.user.getActiveProfileSync() as { _id?: string; id?: string } | false;
        // The score is set on the very object the lessons service returned, not on a copy.
        lesson.score = await deps.user.scores.getScoreOfLesson(
          lessonId,
          (learner && (learner._id ?? learner.id)) || '',
        );
        // Stored last, so when the lesson or the score cannot be fetched the previously kept
        // lesson stays as it was.
        service.setLocalLesson(JSON.stringify(lesson));
        return lesson;
      } catch (error) {
        await deps.errorPopup.show(describeFailure(error).message || DEFAULT_ERROR);
        return undefined;
      }
    },
    getLocalLesson: readLesson,
    setLocalLesson(text: string): void {
      kv.set(LESSON_KEY, text);
    },
    // Finds the first video of the kept lesson. The array check is needed because `readLesson`
    // accepts any parsed object; no lesson, no list and no video all give null.
    getVideo(): ResourceRecord | null {
      const objects = readLesson().objects;
      return (
        (Array.isArray(objects) ? objects.find((resource) => resourceType(resource) === 'video') : undefined) ?? null
      );
    },
    /** The app's own media addresses are the only ones it plays; nothing more is needed to trust them. */
    getSrc: (address: string): string => address,
    // Returns false when no profile is stored, which differs from a profile whose gender is
    // undefined.
    getGender(): unknown {
      const profile = storedActiveProfile(kv);
      return profile ? profile.gender : false;
    },
    isState: (name: string): boolean => screenName() === name,
    // Does nothing without a sound or a page audio element. The source is set and loaded before
    // playing, and a refused play is only logged, so the tutorial goes on silently.
    playDemoAudio(node: { node?: { parsed_sound?: unknown } }): void {
      const sound = node.node?.parsed_sound;
      if (!sound || !deps.pageAudio) return;
      deps.pageAudio.setSource(String(sound));
      deps.pageAudio.load();
      deps.pageAudio.play().catch((error: unknown) => logger.warn('demo sound not played', error));
    },
    // At steps 2 and 3 only a video may be clicked and at step 4 only a practice. At any other
    // step, 5 included, the answer is false.
    canClickDemo(resource: ResourceRecord): boolean {
      const step = deps.user.demo.getStep();
      const kind = resourceType(resource);
      return (kind === 'video' && (step === 2 || step === 3)) || (kind === 'practice' && step === 4);
    },
    demoShown(): void {
      deps.user.demo.isShown();
    },
    cacheLessons: cache.cacheLessons,
  };
  return service;
}

/**
 * Derived from the returned object, so a method added to the service appears in the type by
 * itself.
 */
export type OlderLessonUtils = ReturnType<typeof createOlderLessonUtils>;
