// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PauseView from '../../templates/map/map.modal-rope.view.vue';

// Mounts the real layout with a pause record. Only "M" gives the boy's ribbon; "F", an empty
// gender and a missing one all give the girl's.
describe('the pause menu layout', () => {
  it.each([
    ['M', 'img/assets_svg/boy-ribbon.svg'],
    ['F', 'img/assets_svg/girl-ribbon.svg'],
    ['', 'img/assets_svg/girl-ribbon.svg'],
    [undefined, 'img/assets_svg/girl-ribbon.svg'],
  ])('asks on the ribbon of gender %j, and calls the player back from its buttons', async (gender, ribbon) => {
    // Both callbacks write to one list, so the final comparison shows that each button calls its
    // own callback, once and in click order.
    const taps: string[] = [];
    const pause = { gender, play: () => void taps.push('play'), wrong: () => void taps.push('wrong') };
    const wrapper = mount(PauseView, { props: { pause } });
    expect(wrapper.get('.modal-rope__ribbon-picture').attributes('src')).toBe(ribbon);
    expect(wrapper.text()).toContain('Do you want to continue?');
    await wrapper.get('[data-action="play"]').trigger('click');
    await wrapper.get('[data-action="wrong"]').trigger('click');
    expect(taps).toEqual(['play', 'wrong']);
  });
});
