// The app's one configuration record. The values here are those of the
// production build; the build overlays the block of constant.json that it
// targets, and the deployment's credentials, which are never committed.

interface ChallengeDate {
  YEAR: number;
  MONTH: number;
  DATE: number;
}

interface Transition {
  type: 'fade';
  duration: number;
}

const env = __LINGOOR_ENV__ as Partial<EnvironmentBlock>;
const secrets = __LINGOOR_SECRETS__;

interface EnvironmentBlock {
  CONTENT_TEST: boolean;
  LOCK: boolean;
  FAKE_LOGIN: boolean;
  FAKE_ID_DEVICE: string;
  FAKE_DEVICE: boolean;
  BACKEND_SERVICE_DOMAIN: string;
  RESOURCE_SERVER: string;
  LR_SERVICE_URL: string;
  ANALYTICS: boolean;
  DEBUG: boolean;
  QUESTION_DEMO: boolean;
  PROFILES_DB_SERVER: string;
  LESSONS_DB_SERVER: string;
  NOTIFICATION_DURATION_DISCOVERED: number;
  NOTIFICATION_DURATION_UNDISCOVERED: number;
  NOTIFICATION_DB_SERVER: string;
  CLEVERTAP_VARS: { ACCOUNT_ID: string; TOKEN: string; PROJECT_NUMBER: string };
  CHALLENGE_START: ChallengeDate;
  CHALLENGE_END: ChallengeDate;
  CHALLENGE_SERVER: string;
  TEST_HOOKS: boolean;
}

function pick<K extends keyof EnvironmentBlock>(key: K, fallback: EnvironmentBlock[K]): EnvironmentBlock[K] {
  const value = env[key];
  return value === undefined ? fallback : value;
}

const FILE_SYSTEM_ERRORS: Record<string, string> = Object.fromEntries(
  Array.from({ length: 12 }, (_, i) => {
    const code = String(i + 1);
    return [code, code === '3' ? 'Low memory, clear some storage and try again' : 'Some error occurred'];
  }),
);

const DIAGNOSIS_MEDIA: readonly string[] = [
  ...Array.from({ length: 40 }, (_, i) => `/media/ell/images/diagnosis/picture-${String(i + 1).padStart(2, '0')}.png`),
  ...Array.from({ length: 20 }, (_, i) => `/media/ell/sounds/diagnosis/sound-${String(i + 1).padStart(2, '0')}.mp3`),
];

const TEMPLATES = {
  CORE: 'templates/core',
  INTRO: 'templates/intro',
  AUTH: 'templates/auth',
  QUIZ: 'templates/quiz',
  PROFILE: 'templates/profile',
  USER: 'templates/user',
  COMMON: 'templates/common',
  MAP: 'templates/map',
  CONTENT: 'templates/content',
  LESSONS: 'templates/lessons',
  VOCAB: 'templates/vocab',
  DIAGNOSIS: 'templates/diagnosis',
  PLAYLIST: 'templates/playlist',
  HOME: 'templates/home',
  RESULT: 'templates/result',
  SEARCH: 'templates/search',
  GROUP: 'templates/group',
} as const;

/** Where the packaged sounds live: inside the app package on a phone, beside the page elsewhere. */
export function soundFolder(kind: 'device' | 'browser'): string {
  return kind === 'device' ? 'file:///android_asset/www/sound/' : 'sound/';
}

const GOOGLE_WEB_CLIENT_ID = secrets.GOOGLE_WEB_CLIENT_ID ?? '';

export const CONSTANT = Object.freeze({
  ENVIRONMENT: __LINGOOR_ENV_NAME__,
  APP: { TYPE: 'non-bundled', VERSION: '1.2.127', CAMPAIGN: 'playstore' },
  BUNDLED: false,
  FAKE_LOGIN: pick('FAKE_LOGIN', false),
  FAKE_ID_DEVICE: pick('FAKE_ID_DEVICE', 'na'),
  FAKE_DEVICE: pick('FAKE_DEVICE', false),
  CONTENT_TEST: pick('CONTENT_TEST', false),
  LOCK: pick('LOCK', true),
  DEBUG: pick('DEBUG', true),
  ANALYTICS: pick('ANALYTICS', true),
  QUESTION_DEMO: pick('QUESTION_DEMO', false),
  /** Exposes the app's services to end-to-end tests; off in production. */
  TEST_HOOKS: pick('TEST_HOOKS', false),

  BACKEND_SERVICE_DOMAIN: pick('BACKEND_SERVICE_DOMAIN', 'https://api.lingoor.in/'),
  RESOURCE_SERVER: pick('RESOURCE_SERVER', 'https://api.lingoor.in/'),
  LR_SERVICE_URL: pick('LR_SERVICE_URL', 'https://api.lingoor.in/lrservice'),
  NOTIFICATION_DB_SERVER: pick('NOTIFICATION_DB_SERVER', 'https://db.lingoor.in/notifications'),
  PROFILES_DB_SERVER: pick('PROFILES_DB_SERVER', 'https://db.lingoor.in/device'),
  LESSONS_DB_SERVER: pick('LESSONS_DB_SERVER', 'https://db.lingoor.in/lessonsdb'),
  CHALLENGE_SERVER: pick('CHALLENGE_SERVER', 'https://challenge.lingoor.in/'),
  HELPLINE: '+91 80 4718 2200',
  /** The support address shown on the about screen, a setting of the deployment like the helpline. */
  SUPPORT_EMAIL: 'support@lingoor.in',

  CHALLENGE_START: pick('CHALLENGE_START', { YEAR: 2017, MONTH: 1, DATE: 15 }),
  CHALLENGE_END: pick('CHALLENGE_END', { YEAR: 2017, MONTH: 1, DATE: 28 }),

  QUESTION: { DEMO: '5ecf8ad5-4c3a-4a67-9758-dd7e3993c4d8' },
  STAR: { ONE: 70, TWO: 85, THREE: 100 },
  MAX_STAR: 3,
  SKILLS: ['vocabulary', 'grammar', 'reading', 'listening'],
  GRADES: [1, 2, 3],
  GRADE: [2, 3, 4, 5, 6, 7, 8],
  LANGUAGES: [{ name: 'hindi', code: 'hi' }],
  NODE_TYPE_LIST: ['vocabulary', 'resource', 'assessment'],
  DIAGNOSIS_MEDIA,
  ATTEMPT: { STATUS: { ATTEMPTED: 1, SKIPPED: 2, NOT_ATTEMPTED: 3 } },
  PROFILE_MAX_LIMIT: 4,
  BACKEND_ELL_ACCOUNT_ID: '7d3b1c52-9a4e-4f0b-8e61-2c5a9f0d4b17',
  /** The client secret the account service expects with every password change; given by the backend per build. */
  PASSWORD_CHANGE_SECRET: secrets.PASSWORD_CHANGE_SECRET ?? '',

  WIDGETS: {
    SPEAKER_IMAGE: '<span class="speaker-button"><img src="img/icons/speaker.svg" alt=""></span>',
    SPEAKER_IMAGE_SELECTED:
      '<span class="speaker-button speaker-button--selected bounce"><img src="img/icons/speaker.svg" alt=""></span>',
    OPTIONS: { LAYOUT_THRESHOLD: 55, FONT_SIZE_THRESHOLD: 6 },
    QUESTION_TYPES: { CHOICE_QUESTION: 'choicequestion', SCQ: 'scq', MCQ: 'mcq' },
    LAYOUT: { LIST: 'list', GRID: 'grid' },
  },

  FREE_SPACE_THRESHOLD: 25 * 1024,
  DEFAULT_REQUEST_TIMEOUT: 5000,
  DEFAULT_FILE_DOWNLOAD_TIMEOUT: 60000,
  /** Milliseconds after which any backend request that has not been answered fails as "no answer". */
  BACKEND_REQUEST_TIMEOUT: 30000,

  TRANSITION: {
    ENABLE_NATIVE: true,
    ENABLE_FRAMEWORK: false,
    FORWARD: { type: 'fade', duration: 500 } as Transition,
    BACK: { type: 'fade', duration: 500 } as Transition,
  },

  PATH: {
    ...TEMPLATES,
    DATA: 'data',
    SOUND: 'sound/',
    LOCALIZED_AUDIO: 'sound/localized/',
    BUNDLE: 'bundled',
  },
  VIEW: '.view.vue',

  CONFIG: {
    NOTIFICATION: { SENDERID: secrets.PUSH_SENDER_ID ?? '' },
    MIXPANEL: { TOKEN: secrets.MIXPANEL_TOKEN ?? '' },
    AUTH: {
      GOOGLEPLUS: { scopes: 'email profile', webClientId: GOOGLE_WEB_CLIENT_ID, offline: true },
      FB: ['email', 'public_profile'],
    },
  },
  CLIENTID: {
    FACEBOOK: secrets.FACEBOOK_APP_ID ?? '',
    GOOGLE: GOOGLE_WEB_CLIENT_ID,
    ELL: secrets.ELL_CLIENT_ID ?? '',
  },
  CLEVERTAP_VARS: pick('CLEVERTAP_VARS', { ACCOUNT_ID: '', TOKEN: '', PROJECT_NUMBER: '' }),

  ERROR_MESSAGES: {
    DEFAULT: 'Some error occurred',
    DEFAULT_TITLE: 'Please try again',
    LOW_DISK_SPACE: { TITLE: 'Low memory on phone', MESSAGE: 'Please clear some memory and try again' },
    OFFLINE: { DEFAULT: 'Please check your internet connection' },
    FILE_TRANSFER: {
      '1': 'File not found',
      '2': 'Some error occurred',
      '3': 'Some error occurred',
      '4': 'Some error occurred',
      '5': 'Some error occurred',
    } as Record<string, string>,
    FILE_SYSTEM: FILE_SYSTEM_ERRORS,
    VIDEO_NOT_SUPPORTED: 'You have already watched this video.  Keep playing!',
  },

  ASSETS: {
    IMG: { ICON: 'img/icons', TEMP: 'img/temp' },
    SOUND: 'sound/temp',
  },
  NOTIFICATION: {
    DURATION: {
      DISCOVERED: pick('NOTIFICATION_DURATION_DISCOVERED', 300),
      UNDISCOVERED: pick('NOTIFICATION_DURATION_UNDISCOVERED', 1440),
    },
  },
  DOCUMENT_STORE_INIT_PROPERTIES: {
    revs_limit: 1,
    native: { adapter: 'native-sql', iosDatabaseLocation: 'Library', androidDatabaseImplementation: 2 },
  },
});

export type Constant = typeof CONSTANT;

/** The path of a layout: a folder of PATH, "/", the layout's name and VIEW. */
export function layoutPath(folder: string, name: string): string {
  return `${folder}/${name}${CONSTANT.VIEW}`;
}

/** The sound folders of the platform the app runs on. */
export function soundPaths(kind: 'device' | 'browser'): { SOUND: string; LOCALIZED_AUDIO: string } {
  const sound = soundFolder(kind);
  return { SOUND: sound, LOCALIZED_AUDIO: `${sound}localized/` };
}
