/*
 * Checks the phone number rules as a pure function first, then the controller that applies them,
 * on the shared screen fakes. `phoneScreen` supplies the stored user, the previous screen and the
 * server's answer, and records every patch sent. Validation runs synchronously when the number
 * changes, so its results can be read on the next line, while submitting is asynchronous and, when
 * refused, waits for the alert to be closed.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import { ParsedError } from '../../base/errors';
import type { UserDetails } from '../records';
import { createUserPhone, phoneRules } from './user-phone';
import { learner, screenFakes } from './screen-fakes';

function phoneScreen(
  options: { user?: UserDetails | false; previous?: string; patch?: () => Promise<UserDetails> } = {},
) {
  const fakes = screenFakes();
  const patches: Record<string, unknown>[] = [];
  const controller = createUserPhone({
    ...fakes,
    userData: {
      // Without a user the account is false, which gives an empty starting number and nothing to
      // compare against.
      getUserFromLocal: () => options.user ?? false,
      patchUserOnServer: async (fields) => {
        patches.push(fields);
        // By default the server accepts and echoes the fields; a `patch` option replaces that
        // answer, for instance with a refusal.
        return options.patch ? options.patch() : { id: 1, ...fields };
      },
    },
    profileData: { getActiveProfile: () => learner('a', { gender: 'M' }) },
    previousScreen: () => options.previous,
  });
  return { fakes, controller, patches };
}

describe('phone number rules, in their order', () => {
  it.each([
    ['9876543210', undefined, true, ''],
    ['8123456789', '', true, ''],
    ['7000000000', undefined, true, ''],
    ['987654321', undefined, false, ''],
    ['', undefined, false, ''],
    ['9876543210', '9876543210', false, ''],
    ['6876543210', undefined, false, 'Needs to start with 9, 8 or 7'],
    ['0', undefined, false, 'Needs to start with 9, 8 or 7'],
    ['5876543210', '5876543210', false, 'Needs to start with 9, 8 or 7'],
  ])('"%s" with the stored number %s: arrow %s, hint "%s"', (number, stored, canSubmit, errorText) => {
    // The last row breaks two rules at once: the number equals the stored one and starts with 5.
    // The hint still appears, since the first digit is checked after the stored number.
    expect(phoneRules(number, stored)).toEqual({ canSubmit, errorText });
  });
});

describe('phone number screen', () => {
  it('starts from the stored number and re-checks on every change', () => {
    const { controller, fakes } = phoneScreen({ user: { id: 1, phone_number: '9876543210' } });
    expect(controller.number.value).toBe('9876543210');
    // The prefilled number is ten digits long but equals the stored one, so there is nothing new
    // to send.
    expect(controller.canSubmit.value).toBe(false);
    expect(controller.picture).toBe('img/assets/upperbody-boy.png');
    controller.number.value = '6';
    expect(controller.errorText.value).toBe('Needs to start with 9, 8 or 7');
    // An empty field gives no hint, although it cannot be submitted either.
    controller.number.value = '';
    expect(controller.errorText.value).toBe('');
    expect(fakes.logged()).toEqual(['PHONENUMBER OPEN']);
  });

  it.each([
    ['profile.register', 'profile.school'],
    ['core.bootstrap', 'profile.school'],
    ['core.settings', 'core.landing'],
    [undefined, 'core.landing'],
  ])('after %s the stored number leads to %s', async (previous, next) => {
    // The next screen is settled at creation from `previous`, so it has to be passed in here and
    // not set later.
    const { controller, fakes, patches } = phoneScreen({ previous });
    controller.number.value = '9123456789';
    await controller.onClickSubmit();
    expect(patches).toEqual([{ phone_number: '9123456789' }]);
    expect(fakes.visits).toEqual([{ name: next }]);
    // CLOSE is recorded only after the server has accepted the number, just before the navigation.
    expect(fakes.logged()).toEqual(['PHONENUMBER OPEN', 'PHONENUMBER NUMBER_SUBMIT', 'PHONENUMBER CLOSE']);
    expect(fakes.sounds).toEqual(['click']);
  });

  it('a refused number alerts and the screen stays as it was, ready to send again', async () => {
    const refusal = new ParsedError(
      { status: 400, data: {}, headers: {}, config: { method: 'PATCH', url: 'x', headers: {} } },
      { title: 'Bad Request', message: 'Please try again or report the problem' },
    );
    // Read at the time of each request, so flipping it later lets the same controller succeed.
    let fail = true;
    const { controller, fakes, patches } = phoneScreen({
      previous: 'core.bootstrap',
      patch: async () => {
        if (fail) throw refusal;
        return { id: 1, phone_number: '9123456789' };
      },
    });
    controller.number.value = '9123456789';
    // Not awaited yet: the submit ends only when its alert is closed, which happens below.
    const first = controller.onClickSubmit();
    await flushPromises();
    expect(fakes.popup()).toMatchObject({
      title: 'Error while registering phone number',
      message: 'Please try again or report the problem',
    });
    fakes.closePopup();
    await first;
    // Submitting does not touch `canSubmit`; it changes with the number, which is still the one
    // typed.
    expect(controller.canSubmit.value).toBe(true);
    expect(controller.number.value).toBe('9123456789');
    fail = false;
    await controller.onClickSubmit();
    expect(patches).toHaveLength(2);
    // A single visit for two patches shows that the refused attempt did not leave the screen.
    expect(fakes.visits).toEqual([{ name: 'profile.school' }]);
  });
});
