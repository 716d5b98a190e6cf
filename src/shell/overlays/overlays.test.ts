/*
 * Checks popup behaviour and message wording against the fake platform. One helper puts the back
 * buttons, overlays and error popup on a single fake, whose key-value store supplies the active
 * learner. The popup tests open a popup without awaiting it, read it from the shared overlay
 * state, tap a button or abort, and then await the answer, since an open popup's promise settles
 * only when it closes. The message tests call pure functions on tables of inputs and expected
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { createBackButtons } from '../back-buttons';
import { createOverlays } from './overlays';
import { createErrorPopup } from './error-popup';
import { daysToGo, errorLines, validationMessages } from './messages';

function overlaysOnFakePlatform(kv: Record<string, string> = {}) {
  const fake = createFakePlatform({ kv });
  const overlays = createOverlays({ backButtons: createBackButtons(fake.platform.lifecycle) });
  return { fake, overlays, errorPopup: createErrorPopup({ overlays, kv: fake.platform.kv }) };
}

describe('the error popup', () => {
  // The second column is the raw text stored under "profile", with undefined for no entry. Once a
  // record is read, only an exact "M" gives the boy, so "m" and a missing gender give the girl.
  // The last two rows yield no record and fall back to the boy.
  const avatars: [string, string | undefined, string][] = [
    ['no active learner', undefined, 'img/assets/upperbody-boy.png'],
    ['a boy', JSON.stringify({ id: 1, gender: 'M' }), 'img/assets/upperbody-boy.png'],
    ['a girl', JSON.stringify({ id: 2, gender: 'F' }), 'img/assets/upperbody-girl.png'],
    ['a learner without a gender', JSON.stringify({ id: 3 }), 'img/assets/upperbody-girl.png'],
    ['a lower-case "m"', JSON.stringify({ id: 4, gender: 'm' }), 'img/assets/upperbody-girl.png'],
    ['a stored text that is no record', 'false', 'img/assets/upperbody-boy.png'],
    ['a damaged stored text', '{"id": 5, "gen', 'img/assets/upperbody-boy.png'],
  ];

  it.each(avatars)('shows the right avatar for %s', async (_label, stored, avatar) => {
    const { overlays, errorPopup } = overlaysOnFakePlatform(stored === undefined ? {} : { profile: stored });
    // Awaiting here would hang, as the promise waits for the tap below. The popup is already in
    // the state when show returns, because everything up to the push runs synchronously.
    const closed = errorPopup.show('Please try again');
    const [popup] = overlays.state.popups;
    expect(popup?.body).toEqual({ layout: 'templates/common/common.error-popup.view.vue', props: { avatar, message: 'Please try again' } });
    overlays.tap(popup!.id, 0);
    await expect(closed).resolves.toBeUndefined();
  });

  it('has no title and one picture-only OK button, and keeps the avatar it was built with', async () => {
    const { fake, overlays, errorPopup } = overlaysOnFakePlatform({ profile: JSON.stringify({ gender: 'F' }) });
    const closed = errorPopup.show('');
    // The store changes to "M" while the popup is open; show had already picked the girl, so the
    // body must stay as it was.
    fake.kv.set('profile', JSON.stringify({ gender: 'M' }));
    const [popup] = overlays.state.popups;
    expect(popup?.title).toBeUndefined();
    expect(popup?.cssClass).toBe('custom-alert');
    expect(popup?.body?.props).toEqual({ avatar: 'img/assets/upperbody-girl.png', message: '' });
    expect(popup?.buttons).toEqual([
      { text: ' ', cssClass: 'sbtn sbtn-ok', picture: 'img/assets_svg/button-ok.svg', value: undefined },
    ]);
    overlays.tap(popup!.id, 0);
    await closed;
    expect(overlays.state.popups).toHaveLength(0);
  });
});

describe('popups', () => {
  it('answer a confirm by the button tapped, and leave the others open', async () => {
    const { overlays } = overlaysOnFakePlatform();
    const first = overlays.confirm({ title: 'One', message: 'a' });
    const second = overlays.confirm({ title: 'Two', message: 'b' });
    const [one, two] = overlays.state.popups;
    // Closing goes by popup id, not by position. Cancel is button 0 with the value false and OK is
    // button 1 with true, so this tap answers only the second question.
    overlays.tap(two!.id, 0);
    await expect(second).resolves.toBe(false);
    expect(overlays.state.popups.map((popup) => popup.title)).toEqual(['One']);
    overlays.tap(one!.id, 1);
    await expect(first).resolves.toBe(true);
  });

  it('take a withdrawn confirm away as a Cancel, and never show one withdrawn before it opened', async () => {
    const { overlays } = overlaysOnFakePlatform();
    const asking = new AbortController();
    const answer = overlays.confirm({ title: 'Leave?', signal: asking.signal });
    expect(overlays.state.popups).toHaveLength(1);
    asking.abort();
    await expect(answer).resolves.toBe(false);
    expect(overlays.state.popups).toHaveLength(0);
    // An aborted signal fires no further abort event, so open checks it first and resolves false
    // before a popup is pushed.
    await expect(overlays.confirm({ title: 'Late', signal: asking.signal })).resolves.toBe(false);
    expect(overlays.state.popups).toHaveLength(0);
  });
});

describe('the shared messages', () => {
  it('lists every key of every error entry in order, one line each', () => {
    expect(errorLines([])).toEqual([]);
    expect(errorLines(undefined)).toEqual([]);
    expect(errorLines([{ detail: 'Bad thing', code: 'x1' }, { 'Not Found': 'Functionality not available' }])).toEqual([
      'detail : Bad thing',
      'code : x1',
      'Not Found : Functionality not available',
    ]);
  });

  // Failures count by truthiness, so email: false adds no message, and null gives an empty list.
  const validation: [Record<string, unknown> | null, string[]][] = [
    [null, []],
    [{ required: true }, ['This field is mandatory.']],
    [{ minlength: true, email: false }, ['Too short. Minimum length is 5']],
    [{ maxlength: true }, ['Too long. Maximum length is 10']],
    [{ pattern: true }, ['Invalid input. It can only contain lowercase alpahbets and numbers, with no spaces.']],
    [{ email: true }, ['Invalid email.']],
  ];
  it.each(validation)('a field failing %j shows %j', (failures, messages) => {
    expect(validationMessages(failures)).toEqual(messages);
  });

  // Zero and negative counts fail the days > 0 test and give null; exactly 1 takes the singular.
  const days: [number, string | null][] = [
    [1, '1 day to go'],
    [3, '3 days to go'],
    [0, null],
    [-2, null],
  ];
  it.each(days)('the invitation with %d days remaining reads %j', (remaining, text) => {
    expect(daysToGo(remaining)).toBe(text);
  });
});
