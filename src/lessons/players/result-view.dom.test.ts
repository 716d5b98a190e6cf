// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { SERVICES } from '../../app/screen-context';
import ResultLayout from '../../templates/common/common.modal-result.view.vue';
import type { ResultView } from './result-view';

/**
 * Mounts the result layout with a view that earns the extra points unless a test overrides part of
 * it. Sounds and the call to leave go into one list, so their order can be checked.
 */
function result(overrides: Partial<ResultView> = {}) {
  const events: string[] = [];
  const view: ResultView = {
    summary: { stars: 2 },
    userGender: 'M',
    isPlayed: false,
    hasUserJoinedChallenge: true,
    isChallengeActive: true,
    resultStarFlag: [false, false, false],
    resultButtonAnimationFlag: 0,
    goToMap: () => void events.push('goToMap'),
    ...overrides,
  };
  const audio = { play: (name: string) => void events.push(name) };
  // The layout gets its audio by injection, so the services are provided under the app's own key,
  // with audio as the one member.
  const wrapper = mount(ResultLayout, {
    props: { result: view },
    global: { provide: { [SERVICES as symbol]: { audio } } },
  });
  return { wrapper, events };
}

describe('the players’ result view', () => {
  it.each([
    [{ summary: { stars: 1 }, userGender: 'M' }, 'img/assets_svg/boy-win-job.svg'],
    [{ summary: { stars: 0 }, userGender: 'M' }, 'img/assets_svg/boy-lose-badge.svg'],
    [{ summary: { stars: 3 }, userGender: 'F' }, 'img/assets_svg/girl-win-job.svg'],
    [{ summary: {}, userGender: null }, 'img/assets_svg/girl-lose-badge.svg'],
  ])('for %o shows %s', (overrides, picture) => {
    // One star or three give the winning picture; none, or a missing count, gives the losing one.
    // "M" selects the boy, while "F" and null select the girl.
    expect(result(overrides).wrapper.get('.modal-result__picture').attributes('src')).toBe(picture);
  });

  it.each([
    [{}, true],
    [{ isPlayed: true }, false],
    [{ hasUserJoinedChallenge: false }, false],
    [{ isChallengeActive: false }, false],
  ])('“+ 50 points” with %o: %s', (overrides, shown) => {
    // The first row meets all three conditions: not played before, challenge joined, challenge
    // active. Each other row breaks exactly one, and that alone hides the points.
    expect(result(overrides).wrapper.text().includes('+ 50 points')).toBe(shown);
  });

  it('shows each star once its flag is set, yellow below the stars earned', () => {
    // With two stars earned, place 0 is below 2 and turns yellow, place 1 stays empty because its
    // flag is unset, and place 2 is not below 2, so it is grey.
    const { wrapper } = result({ summary: { stars: 2 }, resultStarFlag: [true, false, true] });
    const stars = wrapper.findAll('.modal-result__place').map((place) => place.find('.modal-result__star'));
    expect(stars.map((star) => (star.exists() ? star.attributes('src') : null))).toEqual([
      'img/assets_svg/star-yellow.svg',
      null,
      'img/assets_svg/star-grey.svg',
    ]);
    // The outlines do not depend on the flags: all three places keep theirs.
    expect(wrapper.findAll('.modal-result__outline')).toHaveLength(3);
  });

  it.each([
    [0, true, ''],
    [1, false, 'modal-result__next--in'],
    [2, false, 'modal-result__next--bounce'],
  ] as const)('next button at stage %i: disabled %s, %s', async (stage, disabled, style) => {
    const { wrapper, events } = result({ resultButtonAnimationFlag: stage });
    const next = wrapper.get('[data-action="next"]');
    expect(next.attributes('disabled') !== undefined).toBe(disabled);
    if (style) expect(next.classes()).toContain(style);
    await next.trigger('click');
    // At stage 0 the click has no effect; from stage 1 on the press sound comes before leaving.
    expect(events).toEqual(disabled ? [] : ['press', 'goToMap']);
  });
});
