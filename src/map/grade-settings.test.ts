/*
 * Checks what confirming a grade does to the stored map position, the learner's profile and the
 * restart of the app. The settings helper builds the view over a fake store and stubs that push
 * their names to one list, so a test can compare the order of effects. Tests set a grade, confirm
 * it, then read that list, the saved forms and the store.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { recordingLogger } from '../app/startup-sequence.testing';
import type { OlderForm } from '../learners/older/profile-document';
import { createGradeSettings } from './grade-settings';
import { MAP_KEYS } from './game/map-keys';

const FORM: OlderForm = { first_name: 'Ravi', last_name: 'Kumar', gender: 'M', grade: '2', language: 'hi' };

/** The map's grade settings over a fake store; every outside step lands in one ordered list. */
function settings(options: { save?: 'fails'; documentId?: string | null } = {}) {
  const { kv } = createFakePlatform();
  kv.set(MAP_KEYS.CURRENT_POSITION, '1200');
  kv.set(MAP_KEYS.REGION_PAGE, '3');
  const steps: string[] = [];
  const saved: [string, OlderForm][] = [];
  // The getter reads this variable afresh on each call, so a successful save changes what later
  // comparisons see as the stored grade.
  let active: unknown = { _id: 'device_ravi', data: { profile: { ...FORM } } };
  // null is a real choice here, meaning no document, so only undefined takes the default.
  const documentId = options.documentId === undefined ? 'device_ravi' : options.documentId;
  const logger = recordingLogger();
  const view = createGradeSettings({
    kv,
    user: {
      getActiveProfileSync: () => active,
      activeDocumentId: () => documentId,
      profile: {
        async update(id, form) {
          steps.push('save');
          // What was written before the save is already there when it runs.
          expect(kv.get(MAP_KEYS.CURRENT_POSITION)).toBe('4000');
          if (options.save === 'fails') throw new Error('store closed');
          saved.push([id, form]);
          active = { _id: id, data: { profile: form } };
        },
      },
    },
    loading: { show: () => steps.push('loading') },
    setLoading: () => steps.push('map loading'),
    hideModal: () => steps.push('hide'),
    // void drops the number that push returns, as reload must give nothing or a promise.
    reload: () => void steps.push('reload'),
    logger,
  });
  return { kv, steps, saved, view, logger };
}

describe('the grade settings', () => {
  it.each([
    ['the same number', 2],
    ['the same text', '2'],
    ['the same text with blanks', ' 2 '],
  ])('confirming %s only closes the modal', async (_, grade) => {
    const { kv, steps, saved, view } = settings();
    // The form is handed over directly, and its grade is compared as trimmed text with the stored
    // '2'.
    await view.updateProfile({ ...view.state.form, grade });
    expect(steps).toEqual(['hide']);
    expect(saved).toEqual([]);
    expect(kv.get(MAP_KEYS.CURRENT_POSITION)).toBe('1200');
    expect(kv.get(MAP_KEYS.REGION_PAGE)).toBe('3');
  });

  it('a new grade resets the map, saves the form and starts the app again', async () => {
    const { kv, steps, saved, view } = settings();
    view.choose(3);
    await view.updateProfile(view.state.form);
    expect(steps).toEqual(['loading', 'map loading', 'save', 'hide', 'reload']);
    // An expectation that fails inside the stubbed update is caught by the view's save, and would
    // show here as an empty list.
    expect(saved).toEqual([['device_ravi', { ...FORM, grade: 3 }]]);
    expect(kv.get(MAP_KEYS.CURRENT_POSITION)).toBe('4000');
    expect(kv.get(MAP_KEYS.REGION_PAGE)).toBeNull();
  });

  it.each([
    ['the save fails', { save: 'fails' as const }],
    ['there is no learner document', { documentId: null }],
  ])('when %s the app starts again all the same', async (_, options) => {
    const { kv, steps, saved, view, logger } = settings(options);
    view.choose(1);
    await view.updateProfile(view.state.form);
    // Only the failing save reaches update; without a document the view returns before it, so that
    // step is left out of the comparison.
    expect(steps.filter((step) => step !== 'save')).toEqual(['loading', 'map loading', 'hide', 'reload']);
    expect(saved).toEqual([]);
    expect(kv.get(MAP_KEYS.REGION_PAGE)).toBeNull();
    expect(
      logger.lines.some((line) => line.level === 'warn' && String(line.args[0]).startsWith('grade not saved')),
    ).toBe(true);
  });

  it('edits a copy: the stored profile is untouched until saved, and the cross brings the stored grade back', async () => {
    const { view, steps, saved } = settings();
    view.choose(3);
    expect(view.state.form.grade).toBe(3);
    view.close();
    expect(view.state.form).toEqual(FORM);
    // The stored form was never changed by the edit, so confirming it now is no change.
    await view.updateProfile(view.state.form);
    // One hide comes from the cross, the other from confirming an unchanged grade.
    expect(steps).toEqual(['hide', 'hide']);
    expect(saved).toEqual([]);
  });

  it.each([
    [1, true],
    ['3', true],
    [5, false],
    [undefined, false],
    ['', false],
  ])('grade %j counts as chosen: %s', (grade, chosen) => {
    const { view } = settings();
    // Set on the form itself, since choose takes numbers only and these cases include text and
    // undefined.
    view.state.form.grade = grade;
    expect(view.gradeChosen()).toBe(chosen);
  });
});
