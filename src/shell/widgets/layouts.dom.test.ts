// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import type { SoundName } from '../../localdata/audio';
import { SERVICES } from '../../app/screen-context';
import Keyboard from '../../templates/common/common.keyboard.view.vue';
import Numpad from '../../templates/common/common.numpad.view.vue';
import RibbonConfirm from '../../templates/common/common.ribbon-confirm.view.vue';
import ModalExit from '../../templates/common/common.modal-exit.view.vue';
import type { ExitModal } from './ribbon-confirm';

/**
 * Provides a services record that holds only `audio`, and notes the name of each sound in the
 * order played.
 */
function withSounds() {
  const played: string[] = [];
  const audio = { play: (name: SoundName) => void played.push(name) };
  return { played, global: { provide: { [SERVICES as symbol]: { audio } } } };
}

/**
 * The returned promise settles after Vue has rendered again, so an awaited tap leaves the host's
 * new text in place for the next one.
 */
const tap = (wrapper: ReturnType<typeof mount>, key: string) => wrapper.get(`[data-key="${key}"]`).trigger('click');

describe('keyboard layout', () => {
  it('draws four rows: digits, A to J, K to T, and U V W, space, X Y Z, erase', () => {
    const { global } = withSounds();
    const wrapper = mount(Keyboard, { props: { modelValue: '', limit: 15 }, global });
    // Reads each row as the texts of its buttons. The erase key carries a picture and no text,
    // hence the empty string at the end of the fourth row.
    const rows = wrapper.findAll('.virtual-keyboard__row').map((row) => row.findAll('button').map((b) => b.text()));
    expect(rows).toEqual([
      '0123456789'.split(''),
      'ABCDEFGHIJ'.split(''),
      'KLMNOPQRST'.split(''),
      ['U', 'V', 'W', 'SPACE', 'X', 'Y', 'Z', ''],
    ]);
    expect(wrapper.get('[data-key="erase"] img').attributes('src')).toBe('img/assets_svg/back-cross.svg');
  });

  it("writes every accepted key straight into the host's text, with a click", async () => {
    const { played, global } = withSounds();
    const name = ref('');
    // The host owns the text and hands each update back down as `modelValue`, so every tap builds
    // on the one before.
    const Host = defineComponent(
      () => () =>
        h(Keyboard, { modelValue: name.value, 'onUpdate:modelValue': (v: string) => (name.value = v), limit: 4 }),
    );
    const wrapper = mount(Host, { global });
    // The first space is refused because the text is still empty. R, space, A and M then fill the
    // four places, giving "R AM".
    for (const key of ['space', 'R', 'space', 'A', 'M', 'U', 'erase']) await tap(wrapper, key);
    expect(name.value).toBe('R A'); // the U is refused at the limit, then erase drops the M
    // Seven taps make five clicks: the leading space and the U are refused without a sound, while
    // erase does click.
    expect(played).toEqual(['click', 'click', 'click', 'click', 'click']);
  });
});

describe('number pad layout', () => {
  it('draws 1 to 9, an empty place, 0 and the erase key, and takes ten digits with limit 9', async () => {
    const { played, global } = withSounds();
    const number = ref('');
    const Host = defineComponent(
      () => () =>
        h(Numpad, { modelValue: number.value, 'onUpdate:modelValue': (v: string) => (number.value = v), limit: 9 }),
    );
    const wrapper = mount(Host, { global });
    // The empty place has no `data-key` and is read as "-", which keeps its position in the
    // comparison.
    expect(wrapper.findAll('.virtual-numpad > *').map((cell) => cell.attributes('data-key') ?? '-')).toEqual([
      ...'123456789'.split(''),
      '-',
      '0',
      'erase',
    ]);
    // Eleven digits are tapped, and the last 0 is refused: with limit 9 the pad still accepts a
    // digit when nine are there, but not when ten are.
    for (const digit of '98765432100') await tap(wrapper, digit);
    expect(number.value).toBe('9876543210');
    await tap(wrapper, 'erase');
    expect(number.value).toBe('987654321');
    // Ten accepted digits and one erase; the refused digit is silent.
    expect(played).toHaveLength(11);
  });
});

describe('ribbon confirmation', () => {
  it('fills in the tick when no picture is named, and writes it back to the host', () => {
    const { global } = withSounds();
    const noop = () => undefined;
    const wrapper = mount(RibbonConfirm, {
      props: { message: 'Go?', confirm: noop, dismiss: noop, lefticon: '' },
      global,
    });
    // An empty `lefticon` counts as none named. The list holds a single entry, so the default is
    // sent to the host once.
    expect(wrapper.emitted('update:lefticon')).toEqual([['sbtn-correct']]);
    expect(wrapper.get('[data-action="confirm"] img').attributes('src')).toBe('img/assets_svg/button-correct.svg');
    // No gender is passed, and without one the girl ribbon is shown.
    expect(wrapper.get('.ribbon-confirm__picture').attributes('src')).toBe('img/assets_svg/girl-ribbon.svg');
  });

  it('presses, then hands each answer to the host', async () => {
    const { played, global } = withSounds();
    const calls: string[] = [];
    const wrapper = mount(RibbonConfirm, {
      props: {
        message: 'Do you want to leave the game?',
        // Records the sounds played up to this moment, so the text "confirm after press" proves
        // that the sound comes before the host's answer.
        confirm: () => calls.push(`confirm after ${played.join()}`),
        dismiss: () => calls.push('dismiss'),
        lefticon: 'sbtn-play',
      },
      global,
    });
    expect(wrapper.get('[data-action="confirm"] img').attributes('src')).toBe('img/assets_svg/button-play.svg');
    await wrapper.get('[data-action="confirm"]').trigger('click');
    await wrapper.get('[data-action="dismiss"]').trigger('click');
    expect(calls).toEqual(['confirm after press', 'dismiss']);
    expect(played).toEqual(['press', 'press']);
  });
});

describe('dark question modal', () => {
  // Plays the screen that owns the modal: it draws the modal while `open` is true and puts the
  // record the modal sends back in place of its own. A test can therefore read both the write-back
  // and the closing from `state`.
  function host(exitModal: ExitModal) {
    const { played, global } = withSounds();
    const state = reactive({ open: true, exitModal });
    const Host = defineComponent(
      () => () =>
        state.open
          ? h(ModalExit, {
              exitModal: state.exitModal,
              'onUpdate:exitModal': (record: ExitModal) => (state.exitModal = record),
            })
          : null,
    );
    return { state, played, wrapper: mount(Host, { global, attachTo: document.body }) };
  }

  it("breaks the host's question at <br> only, and writes the tick back into its record", () => {
    const { state, wrapper } = host({
      message: 'Do you want to create<br>a new profile?',
      confirm: () => undefined,
      dismiss: () => undefined,
    });
    const message = wrapper.get('.ribbon-confirm__message');
    expect(message.findAll('br')).toHaveLength(1);
    // A break adds no characters to the text, so "create" and "a" meet without a space.
    expect(message.text()).toBe('Do you want to createa new profile?');
    // The record was given without `leftIcon`, so the value found here was filled in by the modal
    // and came back through the update.
    expect(state.exitModal.leftIcon).toBe('sbtn-correct');
    expect(wrapper.get('.modal-exit').attributes('role')).toBe('dialog');
    wrapper.unmount();
  });

  it('stays open on a back press and closes only through the host', async () => {
    const { state, wrapper } = host({
      message: 'Do you want to leave the game?',
      leftIcon: 'sbtn-play',
      confirm: () => undefined,
      // In this test nothing else sets `open` to false, so the modal can go only when this
      // callback is called.
      dismiss: () => (state.open = false),
    });
    // A back press is tried both as the `backbutton` event and as the Escape key; neither may lead
    // to `dismiss`.
    document.dispatchEvent(new Event('backbutton'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Without this wait the check would see the old page and pass even if the modal had just been
    // told to close.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.modal-exit').exists()).toBe(true);
    await wrapper.get('[data-action="dismiss"]').trigger('click');
    expect(wrapper.find('.modal-exit').exists()).toBe(false);
    wrapper.unmount();
  });
});
