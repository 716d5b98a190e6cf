/*
 * Drives the whole test frame through its navigation to check what happens around entering a quiz
 * screen. Without a quiz in the parameters the preparation throws, which refuses the change and
 * leaves a popup; with one, the route opens and the prepared quiz is kept in the services.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/fake';
import { startTestFrame } from '../app/frame.testing';

describe('the quiz screens in the app', () => {
  it('refuses a quiz screen whose quiz cannot be prepared: the child stays where it was and is told why', async () => {
    const frame = startTestFrame();
    frame.services.bus.state.bootstrapped = true;
    await frame.navigation.go('core.landing');
    await expect(frame.navigation.go('quiz.questions', { type: 'assessment', id: 'q-1' })).rejects.toThrow(
      'The quiz was not found',
    );
    // The popup is opened without being awaited, so pending promises are let through before the
    // overlays are read.
    await flushPromises();
    expect(frame.router.currentRoute.value.name).toBe('core.landing');
    expect(frame.services.overlays.state.loading).toBe(false);
    expect(frame.services.overlays.state.popups).toHaveLength(1);
  });

  it('opens the questions of a given quiz with the quiz prepared for them', async () => {
    const frame = startTestFrame();
    frame.services.bus.state.bootstrapped = true;
    const quiz = {
      node: { id: 'q-1' },
      objects: [
        { node: { id: 'a', title: 'cat', type: { content: { options: [{ option: 'o', key: 1 }] } } }, objects: [] },
      ],
    };
    await frame.navigation.go('quiz.questions', { type: 'assessment', id: 'q-1', quiz });
    expect(frame.router.currentRoute.value.fullPath).toBe('/quiz/assessment/q-1/questions');
    // The quiz handed in has no widgetHtml, so finding it shows the preparation has worked on the
    // question.
    expect(frame.services.quizPreparation.prepared?.objects[0]?.node).toHaveProperty('widgetHtml');
  });
});
