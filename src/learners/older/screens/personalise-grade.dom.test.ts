// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GradeForm from '../../../templates/user/user.personalise.grade.view.vue';

// The two callbacks share a single list, so one comparison settles both what the form hands over
// and when.
describe('the older grade form', () => {
  it('offers KG to Grade 3 and hands the chosen grade on after closing the keyboard', async () => {
    const calls: unknown[] = [];
    const wrapper = mount(GradeForm, {
      props: {
        closeKeyboard: () => void calls.push('closeKeyboard'),
        createProfile: (form: { grade: number | null }) => void calls.push({ ...form }),
      },
    });
    const select = wrapper.get('select');
    expect(select.attributes('required')).toBeDefined();
    expect(wrapper.findAll('option').map((option) => [option.text(), option.element.value])).toEqual([
      ['KG', '0'],
      ['Grade 1', '1'],
      ['Grade 2', '2'],
      ['Grade 3', '3'],
    ]);
    await select.setValue('2');
    // The option value is the text '2', yet the submitted form must carry the number 2, because
    // `toEqual` tells the two apart. The keyboard has to close first, which the order of the list
    // shows.
    await wrapper.get('form').trigger('submit');
    expect(calls).toEqual(['closeKeyboard', { grade: 2 }]);
  });
});
