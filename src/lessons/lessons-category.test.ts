/*
 * Checks the level and skill controller through its state, its logged actions and its recorded
 * moves. Each test builds its own controller with setUp, so no level, timer or log entry carries
 * over from one test to the next. The clock is a fake that a test advances by hand, which lets the
 * slide-out and slide-in classes be read on either side of the delay.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/fake/clock';
import type { AnyScoreMap } from '../learners/score-map';
import { createLessonsCategory, SLIDE_IN_DELAY_MS } from './lessons-category';
import { recordingNavigation, screenBasics } from './lessons.testing';

/**
 * Level 1 holds only vocabulary, level 2 only grammar, and level 3 has no entry, so a score looked
 * up on the wrong level shows up as null.
 */
const scoreMap = {
  totalScore: { stars: 7 },
  categoryScores: { '1': { vocabulary: { stars: 4, maxStars: 12 } }, '2': { grammar: { stars: 3, maxStars: 6 } } },
} as unknown as AnyScoreMap;

function setUp(params: Record<string, unknown> = {}) {
  const basics = screenBasics();
  const clock = createFakeClock();
  const navigation = recordingNavigation();
  const category = createLessonsCategory({ ...basics, params, navigation, scoreData: { scoreMap }, clock });
  return { category, basics, clock, navigation };
}

describe('the level and skill screen', () => {
  it('enters on level 1 without a parameter, and on the level of a text "2" as a number', () => {
    expect(setUp().category.state.currentGrade).toBe(1);
    // The text is parsed on entry, so both the state and the logged ENTER carry the number 2.
    const { category, basics } = setUp({ grade: '2' });
    expect(category.state.currentGrade).toBe(2);
    expect(category.state.totalStars).toBe(7);
    expect(category.scoreOf('grammar')).toEqual({ stars: 3, maxStars: 6 });
    expect(basics.analytics.actions).toEqual([{ name: 'LESSONSCATEGORY', type: 'ENTER', data: { grade: 2 } }]);
  });

  it('a level without lessons has no scores to show', () => {
    const { category } = setUp({ grade: 3 });
    expect(category.scoreOf('vocabulary')).toBeNull();
  });

  it('a swipe left slides the tiles out to the left and in from the right, one level up', () => {
    const { category, clock, basics } = setUp();
    category.onSwipeLeft();
    expect(category.state.currentGrade).toBe(2);
    expect(category.state.tabTransitionAnimationClass).toBe('fadeOutLeft');
    // Advancing by exactly the delay is enough to fire the slide-in timer; until then the
    // slide-out class stays.
    clock.advance(SLIDE_IN_DELAY_MS);
    expect(category.state.tabTransitionAnimationClass).toBe('fadeInRight');
    category.onSwipeRight();
    expect(category.state.currentGrade).toBe(1);
    expect(category.state.tabTransitionAnimationClass).toBe('fadeOutRight');
    clock.advance(SLIDE_IN_DELAY_MS);
    expect(category.state.tabTransitionAnimationClass).toBe('fadeInLeft');
    // Each swipe passes through onClickGrade, so two swipes leave two GRADE entries beside the
    // ENTER one.
    expect(basics.analytics.names().filter((name) => name === 'LESSONSCATEGORY GRADE')).toHaveLength(2);
  });

  it.each([
    ['left on level 3', 3, 'left'],
    ['right on level 1', 1, 'right'],
  ] as const)('a swipe %s does nothing and logs nothing', (_, grade, direction) => {
    // No levels are passed in, so the limits come from the default list, which these cases expect
    // to run from 1 to 3.
    const { category, basics } = setUp({ grade });
    if (direction === 'left') category.onSwipeLeft();
    else category.onSwipeRight();
    expect(category.state.currentGrade).toBe(grade);
    expect(category.state.tabTransitionAnimationClass).toBe('');
    expect(basics.analytics.names()).toEqual(['LESSONSCATEGORY ENTER']);
  });

  it('a tap on the active tab logs and changes nothing else', () => {
    const { category, basics } = setUp();
    category.onClickGrade(1);
    expect(category.state.tabTransitionAnimationClass).toBe('');
    // The tap is logged before the level is compared, hence a GRADE entry without any animation.
    expect(basics.analytics.names()).toEqual(['LESSONSCATEGORY ENTER', 'LESSONSCATEGORY GRADE']);
  });

  it('a skill tile opens its lesson list on the shown level; home goes back to the home screen', async () => {
    const { category, navigation, basics } = setUp({ grade: 2 });
    await category.onClickCategory('reading');
    // The device's back button reaches the same handler as the one on the screen; its move carries
    // the 500 ms back transition, while the list opens with no time of its own.
    basics.bus.broadcast('backButton');
    expect(navigation.moves).toEqual([
      { name: 'lessons.list', params: { grade: 2, skill: 'reading' }, transitionMs: undefined },
      { name: 'core.landing', params: {}, transitionMs: 500 },
    ]);
  });
});
