// The skill cards: the four skills as cards that open the lesson list of a level.
// No screen shows them; the controller is kept for the layout that draws them.
import { answerBack, goTo, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { bindToScreen, keepPortrait, lessonScreenContext } from './screen-deps';
import { levelOf } from './lessons-category';

export const SKILL_CARDS = [
  ['Vocabulary', 'vocabulary'],
  ['Grammar', 'grammar'],
  ['Reading', 'reading'],
  ['Listening', 'listening'],
] as const;

export function createLessonsTab(
  deps: Pick<CoreScreenDeps, 'logger' | 'bus' | 'navigation'> & {
    params: { grade?: unknown };
    orientation: { isLandscape(): boolean; setPortrait(): void };
  },
) {
  const currentGrade = deps.params.grade === undefined || deps.params.grade === null ? 1 : levelOf(deps.params.grade);
  const offBack = answerBack(deps, () => void goTo(deps, 'core.landing'));
  keepPortrait(deps.orientation);
  return {
    currentGrade,
    cards: SKILL_CARDS,
    onClickCategory: (category: string) => goTo(deps, 'lessons.list', { grade: currentGrade, skill: category }),
    stop: offBack,
  };
}

export function useLessonsTab() {
  const { services, navigation } = lessonScreenContext('The skill cards');
  const controller = createLessonsTab({
    logger: services.logService.configure('lessonsTabController'),
    bus: services.bus,
    navigation,
    params: navigation.params(),
    orientation: services.orientation,
  });
  bindToScreen(controller);
  return controller;
}
