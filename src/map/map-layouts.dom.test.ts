// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakePlatform, flushPromises } from '../platform/fake';
import { createFakeClock } from '../platform/fake/clock';
import { recordingLogger } from '../app/startup-sequence.testing';
import type { LessonRecord, ResourceRecord } from '../localdata/lessons-data';
import { resourceIcon } from '../lessons/older/resource-kind';
import MapList from '../templates/map/widgets/content-test-list.vue';
import MapSettings from '../templates/map/map.settings.view.vue';
import NodeMenu from '../templates/map/map.modal.view.vue';
import RopeMenu from '../templates/map/map.modal-rope.view-old.vue';
import ChallengeGuide from '../templates/map/map.weekly-challenge-guide.view.vue';
import { SEARCH_DELAY_MS } from './content-test-list';
import { createGradeSettings } from './grade-settings';

/**
 * One record for each kind the menus treat differently: a playable file, a quiz and a vocabulary
 * list. The tests compare them by identity, so the same objects must be passed in and expected
 * back.
 */
const video: ResourceRecord = { node: { id: 'v1', content_type_name: 'resource', type: { file_type: 'mp4' } } };
const quiz: ResourceRecord = { node: { id: 'q1', content_type_name: 'assessment', type: { type: 'assessment' } } };
const words: ResourceRecord = { node: { id: 'w1', content_type_name: 'vocabulary' } };

/**
 * Title, grade and skill are written both in the lesson's `meta` and in its node. The intro path
 * is built from the id, so lesson 'pets' has the intro 'sound/pets.mp3'.
 */
const record = (id: string, title: string, grade: number, tag: string, objects: ResourceRecord[]): LessonRecord => ({
  id,
  meta: { title, grade, skill: tag },
  data: { node: { id, title, tag, type: { grade }, meta: { intros: { sound: [`sound/${id}.mp3`] } } }, objects },
});

describe('the map layouts', () => {
  it('content-test list: the field, the boxes and the buttons drive the list', async () => {
    // A hand-driven clock lets the test look at the list both before and after the search delay
    // without waiting.
    const clock = createFakeClock();
    const opened: unknown[][] = [];
    const wrapper = mount(MapList, {
      props: {
        lessons: [
          record('pets', 'Pets', 1, 'Vocabulary', [video, words]),
          record('past', 'Past tense', 2, 'Grammar', [quiz]),
        ],
        openNode: (...args: unknown[]) => opened.push(args),
        clock,
      },
    });
    // Reads the cards from the page at each call, so it gives the lessons listed at that moment,
    // in their order.
    const shown = () => wrapper.findAll('.map-list__card').map((card) => card.attributes('data-lesson'));
    expect(wrapper.get('.map-list__search').attributes('placeholder')).toBe('Search');
    // The catalogue holds only grades 1 and 2 and two skills, yet all choices are offered: the
    // options are fixed and not gathered from the lessons.
    expect(wrapper.findAll('select[name="grade"] option').map((o) => o.text())).toEqual(['All', '1', '2', '3', '4']);
    expect(wrapper.findAll('select[name="skill"] option').map((o) => o.text())).toEqual([
      'All',
      'Vocabulary',
      'Grammar',
      'Listening',
      'Reading',
    ]);
    expect(wrapper.get('[data-lesson="pets"]').text()).toContain('Grade: 1');

    // Capitals must still find 'Past tense'. Until the delay has passed both cards remain, which
    // shows that typing alone does not filter.
    await wrapper.get('.map-list__search').setValue('PAST');
    expect(shown()).toEqual(['pets', 'past']);
    clock.advance(SEARCH_DELAY_MS);
    await flushPromises();
    expect(shown()).toEqual(['past']);

    // Emptying the field passes through the same delay, whereas the skill choice below takes
    // effect without the clock moving.
    await wrapper.get('.map-list__search').setValue('');
    clock.advance(SEARCH_DELAY_MS);
    await wrapper.get('select[name="skill"]').setValue('Vocabulary');
    expect(shown()).toEqual(['pets']);
    // The buttons are named by kind: the mp4 resource reads 'video', although its content type is
    // 'resource'.
    expect(wrapper.findAll('.map-list__button').map((b) => b.text())).toEqual(['video', 'vocabulary']);

    // The click hands over the untouched resource record together with the first intro sound of
    // its lesson, the two arguments the controller's `openNode` takes.
    await wrapper.get('[data-resource="w1"]').trigger('click');
    expect(opened).toEqual([[words, 'sound/pets.mp3']]);

    // A catalogue handed over later is listed under the filters already chosen.
    await wrapper.setProps({
      lessons: [record('birds', 'Birds', 1, 'Vocabulary', []), record('rain', 'Rain', 1, 'Reading', [])],
    });
    // Both new lessons are grade 1, so only the Vocabulary filter chosen earlier can have left
    // 'rain' out.
    expect(shown()).toEqual(['birds']);
  });

  it('grade settings: next waits for a choice, and the cross closes without saving', async () => {
    const { kv } = createFakePlatform();
    const steps: string[] = [];
    // Saving, hiding and reloading write to one list, so the assertions check their order as well
    // as their presence.
    const settings = createGradeSettings({
      kv,
      user: {
        getActiveProfileSync: () => ({ _id: 'doc-1', data: { profile: { gender: 'M', grade: 6 } } }),
        activeDocumentId: () => 'doc-1',
        profile: { update: async () => void steps.push('save') },
      },
      loading: { show: () => undefined },
      setLoading: () => undefined,
      hideModal: () => steps.push('hide'),
      reload: () => void steps.push('reload'),
      logger: recordingLogger(),
    });
    const wrapper = mount(MapSettings, { props: { settings } });
    expect(wrapper.get('.map-settings__title').text()).toBe('कक्षा बदलें');
    expect(wrapper.get('.map-settings__picture').attributes('src')).toBe('img/assets/upperbody-boy.png');
    // An attribute that is present may have an empty value, so the test asks whether it is
    // defined. The profile's grade 6 does not count as a choice, and the button starts disabled.
    expect(wrapper.get('.map-settings__next').attributes('disabled')).toBeDefined();

    // The radios start at grade 1, so index 1 is grade 2.
    await wrapper.findAll('input[type="radio"]')[1]!.setValue(true);
    expect(wrapper.get('.map-settings__choice--chosen').text()).toBe('2');
    expect(wrapper.get('.map-settings__next').attributes('disabled')).toBeUndefined();

    // Closing hides the view without a save or a reload, and it also drops the choice, so the next
    // opening starts with nothing chosen.
    await wrapper.get('.map-settings__close').trigger('click');
    expect(steps).toEqual(['hide']);
    expect(wrapper.find('.map-settings__choice--chosen').exists()).toBe(false);

    await wrapper.findAll('input[type="radio"]')[2]!.setValue(true);
    await wrapper.get('.map-settings__next').trigger('click');
    await flushPromises();
    // The first 'hide' is left from the cross. The button then saves before it hides and reloads
    // last, so the reload comes after the new grade is stored.
    expect(steps).toEqual(['hide', 'save', 'hide', 'reload']);
  });

  it('rope menu: the short title, no quizzes, and leaving shrinks the picture first', async () => {
    const steps: unknown[] = [];
    const wrapper = mount(RopeMenu, {
      props: {
        selectedNode: {
          node: { id: 'l1', title: 'Animals - Pets - Part 2', tag: 'Vocabulary' },
          objects: [video, quiz, words],
        },
        utils: {
          getIcon: resourceIcon,
          // Marks the video as the resource in play, which is why exactly one resume control and
          // one playing entry are expected below.
          currentState: (resource: ResourceRecord) => resource === video,
          getGender: () => 'F',
          playResource: async (resource: ResourceRecord) => void steps.push(['play', resource.node.id]),
          leaveLesson: async () => void steps.push('leave'),
        },
        audio: { play: (name: string) => steps.push(name) },
        close: () => steps.push('close'),
        shrink: () => steps.push('shrink'),
      },
    });
    // The part suffix is cut: 'Animals - Pets - Part 2' becomes 'Animals - Pets'.
    expect(wrapper.get('.rope-menu__title').text()).toBe('Animals - Pets');
    expect(wrapper.get('.rope-menu__skill').attributes('src')).toBe('img/icons/icon-vocabulary.png');
    expect(wrapper.get('.rope-menu__avatar').attributes('src')).toBe('img/assets/avatar-girl.png');
    // Three resources go in and two icons come out, because the quiz is left out; the others keep
    // their order.
    expect(wrapper.findAll('.rope-menu__icon').map((b) => b.attributes('aria-label'))).toEqual([
      'resource',
      'vocabulary',
    ]);
    expect(wrapper.findAll('.rope-menu__resume')).toHaveLength(1);
    expect(wrapper.get('.rope-menu__resource--playing .rope-menu__icon img').attributes('src')).toBe(
      'img/icons/video.png',
    );

    await wrapper.get('.rope-menu__leave').trigger('click');
    // The order is the point here: the press sound, then closing and shrinking, and only then
    // leaving the lesson.
    expect(steps).toEqual(['press', 'close', 'shrink', 'leave']);
  });

  it('node menu: a tap beside the icons goes back to the quiz, a tap on one plays it and nothing more', async () => {
    const steps: unknown[] = [];
    const wrapper = mount(NodeMenu, {
      props: {
        selectedNode: { node: { id: 'l1', title: 'Animals - Pets - Part 2' }, objects: [video, quiz] },
        utils: {
          getIcon: resourceIcon,
          // Here the quiz is the resource in play, so going back to it has to restart its clock.
          currentState: (resource: ResourceRecord) => resource === quiz,
          getGender: () => 'M',
          playResource: async (resource: ResourceRecord) => void steps.push(['play', resource.node.id]),
          leaveLesson: async () => void steps.push('leave'),
        },
        audio: { play: (name: string) => steps.push(name) },
        close: () => steps.push('close'),
        quizClock: { restart: () => steps.push('clock') },
      },
    });
    // This menu shows the whole title, part suffix included, unlike the rope menu.
    expect(wrapper.get('.node-menu__title').text()).toBe('Animals - Pets - Part 2');
    // The title stands for any place beside the icons: the quiz clock restarts before the menu
    // closes, and no press sound is played.
    await wrapper.get('.node-menu__title').trigger('click');
    expect(steps).toEqual(['clock', 'close']);
    // Empties the same array the callbacks write to; a new array would no longer receive their
    // steps.
    steps.length = 0;
    await wrapper.get('.node-menu__resume').trigger('click');
    expect(steps).toEqual(['press', 'clock']);
    steps.length = 0;
    await wrapper.get('[aria-label="resource"]').trigger('click');
    // The absence of 'clock' shows that a tap on an icon does not also count as a tap beside it,
    // which would restart the quiz while the video opens.
    expect(steps).toEqual(['press', 'close', ['play', 'v1']]);
  });

  it('challenge guide: three coloured slides, each change told to the host', async () => {
    const changes: number[] = [];
    const wrapper = mount(ChallengeGuide, {
      props: { slideHasChanged: (index: number) => changes.push(index) },
      attachTo: document.body,
    });
    expect(wrapper.findAll('.challenge-guide__title').map((t) => t.text())).toEqual(['BLUE', 'YELLOW', 'PINK']);
    // Swiper keeps its instance on the container element, which lets the test move the slides
    // without imitating touch gestures.
    const swiper = (
      wrapper.get('.swiper').element as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }
    ).swiper;
    // A speed of 0 skips the transition, so each change is reported before the next line runs. The
    // slide shown at the start is not reported, hence [2, 1] and no leading 0.
    swiper.slideTo(2, 0);
    swiper.slideTo(1, 0);
    expect(changes).toEqual([2, 1]);
    // The guide was attached to the document body, so it is removed here to keep it from staying
    // in the shared document.
    wrapper.unmount();
  });
});
