import type { ScreenDeclaration } from '../base/screen';
import { CONSTANT, layoutPath } from '../base/constant';

const { PATH } = CONSTANT;
const lessons = (name: string) => layoutPath(PATH.LESSONS, name);
const RESULT_PARAMS = ['stars', 'lessonId', 'resourceId', 'accountId'] as const;

// The lesson road, every screen under the address /lessons.
export const LESSONS_SCREENS: ScreenDeclaration[] = [
  { name: 'lessons.category', path: '/lessons/category', layout: lessons('lessons.category'), params: ['grade'] },
  // Entered without parameters it shows level 1, vocabulary.
  { name: 'lessons.list', path: '/lessons/list/:grade?/:skill?', layout: lessons('lessons.list') },
  { name: 'lessons.landing', path: '/lessons/landing', layout: lessons('lessons.landing'), params: ['lessonId'] },
  {
    name: 'lessons.intro',
    path: '/lessons/intro',
    layout: lessons('lessons.intro'),
    params: ['introSound', 'resource', 'lesson'],
  },
  { name: 'lessons.feedback', path: '/lessons/feedback', layout: lessons('lessons.feedback'), params: RESULT_PARAMS },
  { name: 'lessons.result', path: '/lessons/result', layout: lessons('lessons.result'), params: RESULT_PARAMS },
  { name: 'lessons.delete', path: '/lessons/delete', layout: lessons('lessons.delete') },
  { name: 'lessons.recommend', path: '/lessons/recommend', layout: lessons('lessons.recommend') },
];

export const CONTENT_SCREENS: ScreenDeclaration[] = [
  {
    name: 'content.video',
    path: '/content/video',
    layout: layoutPath(PATH.CONTENT, 'content.video'),
    params: ['video'],
  },
];

export const VOCAB_SCREENS: ScreenDeclaration[] = [
  {
    name: 'vocab.overview',
    path: '/vocab/overview',
    layout: layoutPath(PATH.VOCAB, 'vocab.overview'),
    params: ['vocab_data'],
  },
];
