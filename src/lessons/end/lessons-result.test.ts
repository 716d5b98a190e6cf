/*
 * Drives the result screen's controller with fake dependencies and a hand-advanced clock, so star
 * timing is checked to the millisecond without real waiting. Building the controller already logs,
 * works out the badge and starts the timers; the tests then advance the clock, broadcast app
 * events or press Next. What happened is read from the reactive state and from the lists the fakes
 * keep of sounds, log entries, orientation locks and visits. The percent helper behind the logged
 * scores is tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import { APP_EVENTS } from '../../base/screen';
import { catalogue, lesson, RULES } from '../../learners/score-fixtures';
import { applyScore, makeEmptyScoreMap, lessonPlace, type ScoreMap } from '../../learners/score-map';
import { createLessonsResult, STAR_INTERVAL_MS } from './lessons-result';
import { calculatePercent } from './result-scores';
import { endScreenFakes } from './end-screens.testing';

/**
 * Both ids are needed for Next to lead back to the lesson; with either missing it leads to the
 * category screen.
 */
const IDS = { lessonId: 'l1', resourceId: 'r1' };
const shown = (screen: ReturnType<typeof createLessonsResult>) => screen.state.animateStarArray.filter(Boolean).length;

describe('the result screen', () => {
  it('lets three stars drop in 800 ms apart, each with its sound, and locks portrait', async () => {
    const fakes = endScreenFakes();
    const screen = createLessonsResult(fakes.resultDeps({ stars: 3, ...IDS }));
    // Advancing by 0 fires only the zero-delay portrait timer; the star interval has not come due.
    await fakes.clock.advanceAsync(0);
    expect(fakes.locks).toEqual(['portrait']);
    // At 799 ms nothing may show yet: the first star waits a full interval too.
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS - 1);
    expect(shown(screen)).toBe(0);
    await fakes.clock.advanceAsync(1);
    expect(shown(screen)).toBe(1);
    // Time for five more ticks, yet only two stars are left, so this also shows that the interval
    // ends itself.
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS * 5);
    expect(screen.state.animateStarArray).toEqual([true, true, true]);
    expect(fakes.played).toEqual(['sound/one_star.mp3', 'sound/two_star.mp3', 'sound/three_star.mp3']);
    expect(screen.state.badge).toBe('img/assets_svg/boy-win-badge.svg');
  });

  it.each([
    ['0 stars', { stars: 0 }, 0, 'img/assets_svg/boy-lose-badge.svg'],
    ['no stars given', {}, 0, 'img/assets_svg/boy-lose-badge.svg'],
    ['2 stars', { stars: 2 }, 2, 'img/assets_svg/boy-win-badge.svg'],
  ])('with %s shows that many stars and the badge', async (_case, params, stars, badge) => {
    const fakes = endScreenFakes();
    const screen = createLessonsResult(fakes.resultDeps({ ...params, ...IDS }));
    // 3200 ms is longer than three stars need (2400 ms), so a surplus star would be caught.
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS * 4);
    expect(shown(screen)).toBe(stars);
    expect(fakes.played).toHaveLength(stars);
    expect(screen.state.badge).toBe(badge);
  });

  it('shows the girl’s badges for any other gender', () => {
    const fakes = endScreenFakes();
    const screen = createLessonsResult({
      ...fakes.resultDeps({ stars: 1, ...IDS }),
      profileData: { getActiveProfile: () => ({ id: 'p2', gender: 'F' }) },
    });
    // No clock is needed, as the badge is worked out while the controller is built.
    expect(screen.state.badge).toBe('img/assets_svg/girl-win-badge.svg');
  });

  it('Next at 1000 ms ends the animation and its sound at once, logs RESULT EXIT and returns to the lesson', async () => {
    const fakes = endScreenFakes();
    const screen = createLessonsResult(fakes.resultDeps({ stars: 3, ...IDS }));
    await fakes.clock.advanceAsync(1000);
    await screen.onClickNext();
    // The first star fell at 800 ms and the second was due at 1600 ms. Running on to 4200 ms shows
    // that Next cancelled it; the 'stop' entry is the file player being silenced.
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS * 4);
    expect(shown(screen)).toBe(1);
    expect(fakes.played).toEqual(['sound/one_star.mp3', 'stop']);
    expect(fakes.sounds).toEqual(['click']);
    expect(fakes.logged()).toEqual(['RESULT ENTER', 'RESULT EXIT']);
    expect(fakes.visits).toEqual([{ name: 'lessons.landing', params: { lessonId: 'l1' } }]);
  });

  it.each([
    ['a lesson id', { resourceId: 'r1' }],
    ['a resource id', { lessonId: 'l1' }],
    ['both ids', {}],
  ])('without %s leads to the level and skill screen, without logging scores', async (_case, params) => {
    const fakes = endScreenFakes();
    const screen = createLessonsResult(fakes.resultDeps({ stars: 3, ...params }));
    await screen.onClickNext();
    expect(fakes.visits).toEqual([{ name: 'lessons.category' }]);
    // A missing id becomes an empty string, the score lookup finds nothing and returns null, and
    // so no RESULT SCORE appears between the two entries.
    expect(fakes.logged()).toEqual(['RESULT ENTER', 'RESULT EXIT']);
  });

  it('stops in the background and lets the stars still to come in after the return', async () => {
    const fakes = endScreenFakes();
    const screen = createLessonsResult(fakes.resultDeps({ stars: 3, ...IDS }));
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS);
    fakes.bus.broadcast(APP_EVENTS.PAUSE);
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS * 3);
    expect(shown(screen)).toBe(1);
    fakes.bus.broadcast(APP_EVENTS.RESUME);
    // The return starts a fresh interval for the 3 - 1 = 2 stars left, so the second star takes a
    // whole 800 ms from here, however long the pause was.
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS);
    expect(shown(screen)).toBe(2);
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS);
    expect(fakes.played).toEqual(['sound/one_star.mp3', 'sound/two_star.mp3', 'sound/three_star.mp3']);
    // Once all are shown, a return brings none again.
    fakes.bus.broadcast(APP_EVENTS.PAUSE);
    fakes.bus.broadcast(APP_EVENTS.RESUME);
    await fakes.clock.advanceAsync(STAR_INTERVAL_MS * 3);
    expect(fakes.played).toHaveLength(3);
  });

  it('ignores the hardware back', async () => {
    const fakes = endScreenFakes();
    createLessonsResult(fakes.resultDeps({ stars: 3, ...IDS }));
    fakes.bus.broadcast(APP_EVENTS.BACK);
    await flushPromises();
    expect(fakes.visits).toEqual([]);
  });

  it('logs the score snapshot of the resource, lesson, level and skill, skill and total', () => {
    const lessons = catalogue([
      lesson('l1', 1, 'Reading', [
        ['r1', 'resource', 10],
        ['q1', 'assessment', 4],
      ]),
      lesson('l2', 2, 'Reading', [['r2', 'vocabulary', 6]]),
      lesson('l3', 1, 'grammar', [['r3', 'resource', 0]]),
    ]);
    // The snapshot takes its category from the node's tag in lower case, so "Reading" is logged as
    // "reading".
    for (const entry of lessons.lessonMap.values()) entry.data.node.tag = String(entry.data.node.type?.skill);
    const map = makeEmptyScoreMap(lessons, RULES) as ScoreMap;
    applyScore(map, 'l1', 'r1', 10, (id) => lessonPlace(lessons, id), RULES);
    const fakes = endScreenFakes();
    createLessonsResult(fakes.resultDeps({ stars: 3, ...IDS }, { lessonsData: lessons, scoreData: { scoreMap: map } }));
    const score = fakes.records.find((record) => record.type === 'SCORE');
    // Only r1 is scored, 10 of 10. Its lesson adds q1 (10 + 4 = 14, one of two attempted) and is
    // the only reading lesson at level 1. Reading over both levels adds r2 (20, one of three). The
    // total adds r3, which is worth 0 points, so the maximum stays 20 while the attempts fall to
    // one of four.
    expect(score?.data).toEqual({
      lessonId: 'l1',
      resourceId: 'r1',
      category: 'reading',
      level: 1,
      type: 'resource',
      resourceScore: 10,
      resourceMaxScore: 10,
      resourceScorePercent: '100.00',
      lessonScore: 10,
      lessonMaxScore: 14,
      lessonScorePercent: '71.43',
      lessonAttemptPercent: '50.00',
      categoryLevelScore: 10,
      categoryLevelMaxScore: 14,
      categoryLevelScorePercent: '71.43',
      categoryLevelAttemptPercent: '50.00',
      categoryScore: 10,
      categoryMaxScore: 20,
      categoryScorePercent: '50.00',
      categoryAttemptPercent: '33.33',
      totalScore: 10,
      totalMaxScore: 20,
      totalScorePercent: '50.00',
      totalAttemptPercent: '25.00',
    });
    // toEqual ignores keys whose value is undefined, so the count is what catches an extra empty
    // field.
    expect(Object.keys(score?.data ?? {})).toHaveLength(24);
  });

  it('writes every percent with two decimals, and NaN for 0 of 0', () => {
    expect([calculatePercent(1, 3), calculatePercent(5, 5), calculatePercent(0, 0)]).toEqual([
      '33.33',
      '100.00',
      'NaN',
    ]);
  });
});
