// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Feedback from '../templates/quiz/practice.feedback.view.vue';
import PauseModal from '../templates/quiz/quiz.pause.modal.view.vue';
import LitmusStart from '../templates/quiz/quiz.litmus_start.view.vue';
import ResultQuiz from '../templates/common/common.modal-result-quiz.view.vue';
import Ribbon from '../templates/content/content.modal-ribbon.view.vue';
import DiagnosisResult from '../templates/diagnosis/diagnosis.result.view.vue';
import { createFakePlatform, flushPromises } from '../platform/fake';
import { createServices } from '../app/services';
import { SERVICES } from '../app/screen-context';
import { NAVIGATION, type Navigation } from '../shell/navigation';

describe('the practice feedback', () => {
  it.each([
    [true, 'img/feedback-correct.png'],
    [false, 'img/feedback-incorrect.png'],
  ])('answered right %s: shows %s, and a touch asks the player to close it', async (correct, picture) => {
    // The close handler records its call, so one entry proves that a single touch asks exactly
    // once; the view's shown prop is left to the player.
    const touches: string[] = [];
    const wrapper = mount(Feedback, { props: { shown: true, correct, close: () => void touches.push('close') } });
    expect(wrapper.get('[data-testid="practice-feedback"] img').attributes('src')).toBe(picture);
    await wrapper.get('[data-testid="practice-feedback"]').trigger('click');
    expect(touches).toEqual(['close']);
  });

  it('shows nothing while the player has it hidden', () => {
    const wrapper = mount(Feedback, { props: { shown: false, correct: true, close: () => undefined } });
    // Here find is used because get would throw on a missing element, while find gives a wrapper
    // whose exists() is false.
    expect(wrapper.find('[data-testid="practice-feedback"]').exists()).toBe(false);
  });
});

describe('the older pause view', () => {
  it('resumes, restarts and ends through the player', async () => {
    const taps: string[] = [];
    const wrapper = mount(PauseModal, {
      props: {
        // Each handler records its own name, so a button bound to the wrong handler shows up in
        // the list.
        hide: () => void taps.push('hide'),
        restartQuiz: () => void taps.push('restartQuiz'),
        endQuiz: () => void taps.push('endQuiz'),
      },
    });
    // The buttons are clicked in document order, so the recorded names line up with the labels
    // checked next: RESUME with hide, RESTART with restartQuiz, EXIT with endQuiz.
    for (const button of wrapper.findAll('button')) await button.trigger('click');
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['RESUME', 'RESTART', 'EXIT']);
    expect(taps).toEqual(['hide', 'restartQuiz', 'endQuiz']);
  });
});

describe('the older start page of the diagnostic test', () => {
  // The two rows differ in gender as well as name, so they cover both pictures along with the
  // greeting.
  it.each([
    [{ fullname: 'Aarav Sharma', gender: 'M' }, 'Hi, Aarav Sharma', 'img/assets/upperbody-boy.png'],
    [{ fullname: 'Asha', gender: 'F' }, 'Hi, Asha', 'img/assets/upperbody-girl.png'],
  ])('greets %o and starts through its host', async (profile, greeting, picture) => {
    const taps: string[] = [];
    const wrapper = mount(LitmusStart, { props: { profile, text: 'चलो शुरू करें', start: () => void taps.push('start') } });
    expect(wrapper.get('h1').text()).toBe(greeting);
    expect(wrapper.get('.diagnosis-page__child').attributes('src')).toBe(picture);
    expect(wrapper.get('.litmus-start__text').text()).toBe('चलो शुरू करें');
    await wrapper.get('button').trigger('click');
    expect(taps).toEqual(['start']);
  });
});

describe('the quiz result view', () => {
  it('shows the summary’s stars, badge and points, and next once it shows', async () => {
    const taps: string[] = [];
    // Two stars are earned but only one is revealed so far, so the view marks the first star alone
    // as earned: true, false, false.
    const state = {
      stars: 2,
      revealed: 1,
      badge: 'img/assets_svg/boy-win-badge.svg',
      points: true,
      nextShown: false,
      nextBouncing: false,
    };
    const wrapper = mount(ResultQuiz, { props: { state, next: () => void taps.push('next') } });
    expect(wrapper.findAll('[data-earned]').map((star) => star.attributes('data-earned'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(wrapper.get('.quiz-summary__badge').attributes('src')).toBe(state.badge);
    expect(wrapper.text()).toContain('+ 50 points');
    // A disabled attribute may be present with an empty value, so the check is that it is defined,
    // not that it is truthy.
    expect(wrapper.get('[data-action="next"]').attributes('disabled')).toBeDefined();
    // The new state must be rendered before the click, because trigger does nothing on an element
    // that is still disabled.
    await wrapper.setProps({ state: { ...state, nextShown: true } });
    await wrapper.get('[data-action="next"]').trigger('click');
    expect(taps).toEqual(['next']);
  });
});

describe('the title ribbon', () => {
  // The second row leaves the gender out, which pins the fallback: a profile without one gets the
  // girl ribbon.
  it.each([
    ['M', 'img/assets_svg/boy-ribbon.svg'],
    [undefined, 'img/assets_svg/girl-ribbon.svg'],
  ])('shows the quiz title on the ribbon of gender %j', (gender, ribbon) => {
    const wrapper = mount(Ribbon, { props: { ribbonText: 'Animals', gender } });
    expect(wrapper.get('.modal-ribbon__title').text()).toBe('Animals');
    expect(wrapper.get('.modal-ribbon__picture').attributes('src')).toBe(ribbon);
  });
});

describe('the diagnosis result', () => {
  it('shows no level while the arrow fades in, then pops the level in over a pulsing arrow after 800 ms', async () => {
    // The learner is put in the key-value store as JSON before the services are created, so the
    // profile is already there when the view mounts.
    const fake = createFakePlatform({
      kv: { profile: JSON.stringify({ id: 'p-1', fullname: 'Asha', gender: 'F', grade: 4, language: { code: 'hi' } }) },
    });
    const services = createServices(fake.platform, { pageOrigin: null });
    const navigation = { go: () => Promise.resolve() } as unknown as Navigation;
    // The view gets its services and navigation by injection, so providing the two keys is enough
    // to mount it without the app frame.
    const wrapper = mount(DiagnosisResult, {
      global: { provide: { [SERVICES as symbol]: services, [NAVIGATION as symbol]: navigation } },
    });
    // Kept as a function so that the classes are read afresh on each call; they change once the
    // level appears.
    const arrow = () => wrapper.get('#diagnosis-start-button').classes();
    // One millisecond short of the 800 ms, so the level must still be absent; the single
    // millisecond added later reaches the limit exactly.
    fake.clock.advance(799);
    await flushPromises();
    expect(wrapper.find('#diagnosis-result-level').exists()).toBe(false);
    expect(arrow()).toContain('diagnosis-result__arrow--in');
    fake.clock.advance(1);
    // Advancing the clock only runs the timer; Vue updates the page in a later microtask, so it
    // must be flushed before the level can be found.
    await flushPromises();
    expect(wrapper.get('#diagnosis-result-level').text()).toBe('Level 1');
    expect(arrow()).toEqual(expect.arrayContaining(['diagnosis-arrow--pulse']));
    // The fade-in class has to go when the pulse class comes, so both sides of the swap are
    // checked.
    expect(arrow()).not.toContain('diagnosis-result__arrow--in');
    wrapper.unmount();
  });
});
