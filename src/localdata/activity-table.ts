// The activity table: for each category of activity the content type of the
// object acted on, and for each action type the verb the backend records.

/** null: the record carries the field as null; undefined: the record leaves the field out. */
export type ActivityContentType = string | null | undefined;

export interface ActivityCategory {
  /**
   * Required but possibly undefined, because the record builder in analytics.ts tells the cases
   * apart: null is written into the record, undefined leaves the key out.
   */
  content_type: ActivityContentType;
  /**
   * A plain object, so names inherited by every object, such as 'constructor', can be reached by
   * index. Look a type up with Object.hasOwn, as analytics.ts does.
   */
  verbs: Readonly<Record<string, string>>;
}

/**
 * The short form in which the table is written. category() expands it once, while the module
 * loads, into the ActivityCategory that callers see.
 */
interface CategorySource {
  /**
   * Not optional, so a new category has to state its choice between a content type, null and
   * ABSENT instead of silently leaving the field out.
   */
  type: ActivityContentType;
  /** Regular verbs: the action type in lower case, a blank, these words. */
  words?: string;
  /**
   * Action types whose verb follows the pattern. They need words beside them: without it, START
   * would become 'start' followed by a bare blank.
   */
  regular?: readonly string[];
  /**
   * Verbs written out in full, for types that don't fit the pattern. START_BUTTON_LEVEL in LITMUS
   * is here because lower-casing keeps the underscores and would give 'start_button_level
   * diagnosis'.
   */
  other?: Readonly<Record<string, string>>;
}

/**
 * A name for undefined, so that a row which leaves the content type out reads as a decision and
 * stands apart from the rows with null.
 */
const ABSENT = undefined;

/**
 * The keys are the exact, case-sensitive names that screens pass as an action's name, and the
 * types inside must match the action's type in the same way; a pair not found here is refused with
 * 'missing verb'. The verbs are what is sent to the backend, so rewording one changes the recorded
 * data.
 */
const SOURCE: Record<string, CategorySource> = {
  REGISTRATION: {
    type: null,
    other: {
      ENTER: 'start registration',
      EXIT: 'end registration',
      LANGUAGE: 'select language',
      NAME: 'enter name',
      GENDER: 'select gender',
      GRADE: 'select grade',
    },
  },
  LESSON: { type: ABSENT, words: 'lesson', regular: ['START', 'COMPLETE'] },
  VIDEO: {
    type: 'resource',
    words: 'video',
    regular: ['START', 'END', 'SEEK', 'PAUSE', 'RESUME', 'QUIT'],
    other: { SWITCH: 'switch from video to lessonlist' },
  },
  VOCABULARY: {
    type: 'vocabulary',
    words: 'vocabulary',
    regular: ['START', 'END', 'PAUSE', 'RESUME', 'QUIT'],
    other: { SWITCH: 'switch from vocabulary to lessonlist' },
  },
  VOCABULARY_CARD: {
    type: 'vocabularycard',
    words: 'vocabulary card',
    regular: ['START', 'END'],
    other: { PLAY: 'tap to play vocabulary card' },
  },
  PRACTICE: {
    type: 'assessment',
    words: 'practice',
    regular: ['START', 'QUIT', 'PAUSE', 'RESUME', 'END'],
    other: { SWITCH: 'switch from practice to map' },
  },
  QUIZ: { type: 'assessment', words: 'quiz', regular: ['START', 'END'] },
  QUESTION: { type: 'jsonquestion', words: 'question', regular: ['START', 'END'], other: { PLAY: 'play audio' } },
  LITMUS: {
    type: 'jsonquestion',
    words: 'diagnosis',
    regular: ['START', 'END', 'EXIT'],
    other: {
      LEVEL: 'level assigned',
      START_BUTTON_LEVEL: 'start button level',
      SUMMARY: 'result diagnosis',
      PLAY: 'play audio',
    },
  },
  'LITMUS-QUESTION': { type: ABSENT, words: 'diagnosis question', regular: ['START', 'END'] },
  APP: {
    type: null,
    words: 'app',
    regular: ['START', 'END'],
    other: { EXIT_MODAL_SHOW: 'exit modal show', EXIT_MODAL_HIDE: 'exit modal hide' },
  },
  NOTIFICATION: { type: null, words: 'notification', regular: ['RECEIVED', 'TAPPED'] },
  STATE: {
    type: ABSENT,
    other: {
      CHANGE_START: 'stage change start',
      CHANGE_COMPLETE: 'stage change complete',
      CHANGE_ERROR: 'stage change error',
    },
  },
  FAILURE: { type: ABSENT, other: { LOW_DISK_SPACE: 'low disk space' } },
  PHONENUMBER: {
    type: ABSENT,
    words: 'phone number',
    regular: ['OPEN', 'CLOSE'],
    other: {
      TAP_ADD: 'tap phone number add ',
      TAP_CHANGE: 'tap phone number change',
      NUMBER_SUBMIT: 'submit phone number',
      NUMBER_SUCCESS: 'register phone number success',
      NUMBER_ERROR: 'register phone number error',
      OTP_SUBMIT: 'submit otp',
      OTP_RESEND: 'resend otp',
      OTP_SUCCESS: 'verify otp success',
      OTP_ERROR: 'verify otp error',
    },
  },
  PROFILECHOOSE: {
    type: ABSENT,
    words: 'choose profile',
    regular: ['ENTER', 'EXIT', 'BACK'],
    other: { CHOOSE: 'choose profile' },
  },
  PROFILESCHOOL: {
    type: ABSENT,
    words: 'choose school',
    regular: ['ENTER', 'EXIT', 'SUBMIT'],
    other: {
      CITY: 'select city school',
      LOCALITY: 'select locality school',
      REFERRAL: 'got referral code school',
    },
  },
  MAP: { type: ABSENT, other: { PORT_NEXT: 'tap portal next', PORT_PREV: 'tap portal prev', REGION: 'on region' } },
  CHALLENGE: { type: ABSENT, other: { CLICKED: 'tap challenge', JOINED: 'join challenge' } },
  BOOTSTRAP: { type: null, other: { COMPLETE: 'bootstrap complete', EXIT: 'bootstrap exit' } },
  CORELANDING: {
    type: ABSENT,
    words: 'core landing',
    regular: ['ENTER', 'EXIT', 'PLAY', 'REPORT', 'SETTINGS'],
    other: {
      EXITPOPUP: 'exit popup core landing',
      EXITDISMISS: 'exit dismissed core landing',
      EXITAPP: 'exit app core landing',
    },
  },
  LESSONSCATEGORY: {
    type: ABSENT,
    words: 'lessons category',
    regular: ['ENTER', 'EXIT', 'GRADE', 'BACK'],
    other: { CATEGORY: 'select lessons category' },
  },
  LESSONSLIST: {
    type: ABSENT,
    words: 'lessons list',
    regular: ['ENTER', 'EXIT', 'SEARCH', 'BACK'],
    other: { TILE: 'tap lessons list' },
  },
  LESSONSLANDING: {
    type: ABSENT,
    words: 'lessons landing',
    regular: ['ENTER', 'EXIT', 'BACK'],
    other: {
      VIDEO: 'tap video lessons landing',
      VOCAB: 'tap vocab lessons landing',
      PRACTICE: 'tap practice lessons landing',
      RECOMMEND: 'tap recommendation lessons landing',
    },
  },
  RESULT: { type: ABSENT, words: 'result', regular: ['ENTER', 'EXIT', 'SCORE', 'ATTEMPT'] },
  FEEDBACK: { type: ABSENT, words: 'feedback', regular: ['ENTER', 'SUBMIT', 'EXIT'] },
  CORESETTINGS: { type: ABSENT, words: 'settings', regular: ['ENTER', 'BACK'], other: { CARD: 'tap card' } },
  COREABOUT: { type: ABSENT, words: 'about', regular: ['ENTER', 'BACK'] },
  PROFILEREPORT: { type: ABSENT, words: 'profile report', regular: ['ENTER', 'EXIT', 'BACK', 'SHARE'] },
};

/**
 * For VIDEO the loop gives START the verb 'start video' and SEEK 'seek video', then the
 * written-out entry adds SWITCH as 'switch from video to lessonlist'. The content type passes
 * through unchanged, so null and undefined stay distinct.
 */
function category(source: CategorySource): ActivityCategory {
  const verbs: Record<string, string> = {};
  // A source without regular types skips the loop, as REGISTRATION does, and gets its verbs from
  // other alone.
  for (const type of source.regular ?? []) verbs[type] = `${type.toLowerCase()} ${source.words ?? ''}`;
  // Runs after the loop, so a written-out verb wins over a regular one for the same type. A source
  // without other adds nothing, since Object.assign ignores undefined.
  Object.assign(verbs, source.other);
  return { content_type: source.type, verbs };
}

/** Category name → its content type and its verbs by action type. */
export const ACTIVITY: Readonly<Record<string, ActivityCategory>> = Object.fromEntries(
  Object.entries(SOURCE).map(([name, source]) => [name, category(source)]),
);
