// The landing decision as the last step of the real start-up sequence.
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { answer, flushPromises } from '../platform/fake';
import { packagedFile } from '../platform/fake/sql';
import type { HttpRequest, HttpResponse } from '../platform/contracts/http';
import { startTestFrame, type TestFrame } from '../app/frame.testing';
import { enterBootstrap as pass, reached } from './screens/core-bootstrap.testing';

/**
 * The empty `phone_number` decides neither landing below: without a learner on the device
 * `chooseLanding` stops at its first rule, before it looks at the number.
 */
const ACCOUNT = { id: 41, username: 'lingoor-dev-device-0001', phone_number: '', email: '', profile: [] };

/**
 * Answers by the form of the address: one without a scheme is a packaged file, the others are
 * matched by their ending or a part of them, and what matches nothing gets 404.
 */
function serve(frame: TestFrame) {
  frame.fake.http.handle((request: HttpRequest): HttpResponse => {
    if (!/^[a-z]+:/.test(request.url)) {
      const bytes = packagedFile(request.url);
      // A packaged picture is looked for by its headers only (the landing image, for one).
      if (request.method === 'HEAD') return answer(bytes ? 200 : 404, '');
      // The bytes are parsed as JSON, so a picture would throw here; that is why `HEAD` is
      // answered first.
      return bytes
        ? answer(200, JSON.parse(new TextDecoder().decode(bytes)) as unknown)
        : answer(404, 'Not found', { 'content-type': 'text/plain' });
    }
    if (request.url.endsWith('rest-auth/no-login/')) return answer(201, { token: 'a-fresh-device-token-0001' });
    if (request.url.includes('rest-auth/user/')) return answer(200, structuredClone(ACCOUNT));
    // The content service is unreachable: the stored remote configuration stays in force.
    return answer(404);
  });
  return frame;
}

/** Waits until a popup with this title is shown. */
function popupShown(frame: TestFrame, title: string) {
  const { state } = frame.services.overlays;
  return new Promise<number>((resolve) => {
    // `immediate` catches a popup that is already shown, and `sync` reports a new one at the very
    // change of the list.
    const stop = watch(
      () => state.popups.find((popup) => popup.title === title)?.id,
      (id) => {
        if (id === undefined) return;
        resolve(id);
        // With `immediate` the callback can run before `watch` has returned, when `stop` is not
        // yet assigned and calling it would throw; a microtask later it is.
        queueMicrotask(() => stop());
      },
      { immediate: true, flush: 'sync' },
    );
  });
}

/** A first pass, so that the database is open and the next pass finds its stores. */
async function firstPass() {
  const frame = serve(startTestFrame());
  const first = await pass(frame);
  await reached(first, 'handing-over');
  await frame.fake.clock.advanceAsync(500);
  await first.done;
  return frame;
}

describe('landing in the start-up sequence', () => {
  it('below the minimum version: the update alert stays over the screen entered, and OK closes the app without a click', async () => {
    const frame = await firstPass();
    const { database } = frame.services;
    const row = await database.getById('app', 'remote-config', ['value']);
    const record = JSON.parse(String(row.value)) as { remote_config: { settings: Record<string, unknown> } };
    // Only the minimum is changed and the whole record written back, so the second pass reads a
    // valid configuration that differs in this one value.
    record.remote_config.settings.minimum_stable_version = '1.2.128';
    await database.addOrUpdate('app', 'remote-config', ['value'], [JSON.stringify(record)]);

    const second = await pass(frame);
    // Kept as a promise until the pass is done: the screen must be entered while nobody has
    // answered the alert.
    const alert = popupShown(frame, 'Please update the app');
    await reached(second, 'handing-over');
    await frame.fake.clock.advanceAsync(500);
    await second.done;
    expect(frame.router.currentRoute.value.name).toBe('profile.register');

    const id = await alert;
    expect(frame.services.overlays.state.popups.find((popup) => popup.id === id)?.message).toBe('App version is not supported');
    // Counted just before the tap, so that sounds played earlier do not matter and one added by
    // the button would show.
    const sounds = frame.fake.record.sounds.length;
    frame.services.overlays.tap(id, 0);
    await flushPromises();
    expect(frame.fake.record.exits).toBe(1);
    expect(frame.fake.record.sounds).toHaveLength(sounds);
  });

  it('nearly full with a downloaded lesson: asks before handing over, and OK enters the deletion screen', async () => {
    const frame = await firstPass();
    const { lessonsData } = frame.services;
    const lessonId = lessonsData.lessonIdList[0]!;
    const lesson = await lessonsData.getDetailsById(lessonId);
    await lessonsData.markDownloaded(lessonId, lesson.data.objects[0]!.node.id);
    // This makes 20480 KB. The question needs free space above 0 and no higher than the threshold,
    // besides a downloaded lesson.
    frame.fake.files.control.freeSpaceKb = 20 * 1024;

    const second = await pass(frame);
    const id = await popupShown(frame, 'Running Low On Storage');
    // The decision waits for the answer; nothing is handed over meanwhile.
    await frame.fake.clock.advanceAsync(1000);
    expect(second.phase.value).toBe('running');
    expect(frame.router.currentRoute.value.name).toBe('core.bootstrap');

    // The agreeing button is found by its truthy value, so the test does not depend on the order
    // of the buttons.
    const ok = frame.services.overlays.state.popups.find((popup) => popup.id === id)!.buttons.findIndex((b) => b.value);
    frame.services.overlays.tap(id, ok);
    await reached(second, 'handing-over');
    await frame.fake.clock.advanceAsync(500);
    await second.done;
    // The same first pass leads to `profile.register` in the test above; here the agreement
    // returns before the learner rules are asked.
    expect(frame.router.currentRoute.value.name).toBe('lessons.delete');
  });
});
