import type { ScreenDeclaration } from '../base/screen';
import { CONSTANT, layoutPath } from '../base/constant';
import { PLAYER_SCREENS } from './players/screens';
import { END_SCREENS } from './end/screens';

const { PATH } = CONSTANT;
const lessons = (name: string) => layoutPath(PATH.LESSONS, name);

// The lesson road, every screen under the address /lessons, with the rating and result screens that end an activity.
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
  ...END_SCREENS,
  { name: 'lessons.delete', path: '/lessons/delete', layout: lessons('lessons.delete') },
  { name: 'lessons.recommend', path: '/lessons/recommend', layout: lessons('lessons.recommend') },
];

/** The video player. */
export const CONTENT_SCREENS: ScreenDeclaration[] = PLAYER_SCREENS.filter((screen) =>
  screen.name.startsWith('content.'),
);

/** The vocabulary player's overview, instruction and play screens. */
export const VOCAB_SCREENS: ScreenDeclaration[] = PLAYER_SCREENS.filter((screen) => screen.name.startsWith('vocab.'));
