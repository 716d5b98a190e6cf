import type { ScreenDeclaration } from '../base/screen';
import { CONSTANT, layoutPath } from '../base/constant';

const { PATH } = CONSTANT;

// The screens each module declares.

export const CORE_SCREENS: ScreenDeclaration[] = [
  { name: 'core.bootstrap', path: '/core/bootstrap', layout: layoutPath(PATH.CORE, 'core.bootstrap') },
  { name: 'core.landing', path: '/core/landing', layout: layoutPath(PATH.CORE, 'core.landing') },
  { name: 'core.settings', path: '/core/settings', layout: layoutPath(PATH.CORE, 'core.settings') },
  { name: 'core.about', path: '/core/about', layout: layoutPath(PATH.CORE, 'core.about') },
];

/** The intro slide show; no screen of the app leads to it. */
export const INTRO_SCREENS: ScreenDeclaration[] = [
  { name: 'intro', path: '/intro', layout: layoutPath(PATH.INTRO, 'intro') },
];

export const USER_SCREENS: ScreenDeclaration[] = [
  { name: 'user.phone', path: '/user/phone', layout: layoutPath(PATH.USER, 'user.phone') },
  { name: 'user.personalise', path: '/user/personalise', layout: layoutPath(PATH.USER, 'user.personalise') },
];

export const PROFILE_SCREENS: ScreenDeclaration[] = [
  { name: 'profile.choose', path: '/profile/choose', layout: layoutPath(PATH.PROFILE, 'profile.choose') },
  { name: 'profile.register', path: '/profile/register', layout: layoutPath(PATH.PROFILE, 'profile.register') },
  { name: 'profile.school', path: '/profile/school', layout: layoutPath(PATH.PROFILE, 'profile.school') },
  { name: 'profile.report', path: '/profile/report', layout: layoutPath(PATH.PROFILE, 'profile.report') },
];

const QUIZ_PARAMS = ['quiz', 'report', 'summary'] as const;

export const QUIZ_SCREENS: ScreenDeclaration[] = [
  {
    name: 'quiz.start',
    path: '/quiz/:type/:id/start',
    layout: layoutPath(PATH.QUIZ, 'quiz.start'),
    params: QUIZ_PARAMS,
  },
  {
    name: 'quiz.questions',
    path: '/quiz/:type/:id/questions',
    // One layout per kind of quiz: practice, assessment or litmus.
    layout: (params) => layoutPath(PATH.QUIZ, `quiz.${String(params.type)}.questions`),
    params: QUIZ_PARAMS,
  },
  {
    name: 'quiz.summary',
    path: '/quiz/:type/:id/summary',
    layout: layoutPath(PATH.QUIZ, 'quiz.summary'),
    params: QUIZ_PARAMS,
  },
  {
    name: 'no_content',
    path: '/no_content',
    layout: layoutPath(PATH.COMMON, 'common.no_content'),
    params: ['average_level'],
  },
];

export const CONTENT_SCREENS: ScreenDeclaration[] = [
  {
    name: 'content.video',
    path: '/content/video',
    layout: layoutPath(PATH.CONTENT, 'content.video'),
    params: ['video'],
  },
];

export const LESSONS_SCREENS: ScreenDeclaration[] = [
  // Entered without parameters it shows level 1, vocabulary.
  { name: 'lessons.list', path: '/lessons/list/:grade?/:skill?', layout: layoutPath(PATH.LESSONS, 'lessons.list') },
  { name: 'lessons.delete', path: '/lessons/delete', layout: layoutPath(PATH.LESSONS, 'lessons.delete') },
];

export const DIAGNOSIS_SCREENS: ScreenDeclaration[] = [
  { name: 'diagnosis.start', path: '/diagnosis/start', layout: layoutPath(PATH.DIAGNOSIS, 'diagnosis.start') },
];
