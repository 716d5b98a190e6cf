/*
 * Drives sign-in, sign-up and CANCEL through the controller, with scripted service answers and
 * fake native sign-ins. A successful sign-in is followed from its requests through the stored keys
 * to the screen shown; the failures are checked by their alert, sound and the requests that still
 * went out. The key-value fake matters as much as the visits, because the demo flag, token and
 * learner left there are part of the result.
 */
import { describe, expect, it } from 'vitest';
import { answer, flushPromises } from '../../platform/fake';
import { GOOGLE_MISSING } from '../../platform/web/social-sign-in';
import { FAKE_CANCELLED } from '../../platform/fake/sign-in';
import { TOKEN_KEY } from '../../base/http';
import { INIT_MARKER } from '../../localdata/database';
import { controllerSetup } from './auth-controller.testing';

/**
 * The first profile id, p-1, is what turns into the request for profiles/p-1; an empty list means
 * an account without a learner.
 */
const account = { id: 5, profile: [{ id: 'p-1' }], is_verified: true };
/**
 * Keys are parts of the request path, so one table serves all three ways of signing in and the two
 * reads that follow.
 */
const signedInRoutes = {
  login: answer(200, { key: 'key-login-1' }),
  google: answer(200, { key: 'key-google-1' }),
  facebook: answer(200, { key: 'key-facebook-1' }),
  user: answer(200, account),
  'profiles/p-1': answer(200, { id: 'p-1', fullname: 'Asha' }),
};
const phoneForm = { userIdentity: '9876543210', password: 'secret1' };

describe('sign-in', () => {
  it('signs in, reads the account and its learner, sets the demo step and shows the lesson list', async () => {
    const { controller, sent, visits, fake, loading, alerts } = controllerSetup('auth.signin', {
      routes: signedInRoutes,
    });
    await controller.signin('login', phoneForm);
    // The order is fixed: the account can be read only after the login, and the learner's id comes
    // from the account.
    expect(sent()).toEqual(['rest-auth/login/', 'rest-auth/user/', 'api/v1/profiles/p-1/']);
    expect(visits).toEqual(['lessons.list']);
    // Nothing was stored before, so the flag starts at 5; the next test shows that an existing 3
    // is left alone.
    expect(fake.kv.get('demo_flag')).toBe('5');
    expect(JSON.parse(fake.kv.get('profile')!)).toEqual({ id: 'p-1', fullname: 'Asha' });
    expect(loading[0]).toBe('show');
    expect(alerts).toEqual([]);
  });

  it('keeps a demo step already stored', async () => {
    const { controller, fake } = controllerSetup('auth.signin', { routes: signedInRoutes, kv: { demo_flag: '3' } });
    await controller.signin('login', phoneForm);
    expect(fake.kv.get('demo_flag')).toBe('3');
  });

  // The missing learner ends the normal flow early, yet it counts as a redirect and not as a
  // failure, hence no alert and no sound.
  it('an account without learner goes to the older registration screen without alert', async () => {
    const { controller, visits, alerts, sounds } = controllerSetup('auth.signin', {
      routes: { ...signedInRoutes, user: answer(200, { id: 5, profile: [] }) },
    });
    await controller.signin('login', phoneForm);
    expect(visits).toEqual(['user.personalise']);
    expect(alerts).toEqual([]);
    expect(sounds).toEqual([]);
  });

  // The rows fail at successive points: at the login, in validation before any request, and at the
  // account read after a good login. The request list shows how far each one got. The double space
  // before "is Required" is part of the expected text.
  it.each([
    [
      'a refused password',
      { login: answer(400, { non_field_errors: ['Unable to log in with provided credentials.'] }) },
      phoneForm,
      'Unable to log in with provided credentials.',
      ['rest-auth/login/'],
    ],
    [
      'bad input, before any request',
      {},
      { userIdentity: undefined, password: undefined },
      'Email Address / Phone Number  is Required',
      [],
    ],
    [
      'a failed account read, by the failure',
      { login: answer(200, { key: 'k-1' }), user: answer(500, null) },
      phoneForm,
      'Our server are down. Please try again later.',
      ['rest-auth/login/', 'rest-auth/user/'],
    ],
  ])('%s shows its alert and plays "wrong"', async (_case, routes, form, message, requests) => {
    const { controller, sent, visits, alerts, sounds, loading } = controllerSetup('auth.signin', { routes });
    await controller.signin('login', form);
    expect(alerts).toEqual([message]);
    expect(sounds).toEqual(['wrong']);
    expect(sent()).toEqual(requests);
    expect(visits).toEqual([]);
    // Only the last overlay call is checked, since what counts is that nothing is left covering
    // the screen.
    expect(loading.at(-1)).toBe('hide');
  });

  it('offline, sign-in and sign-up tell so and send nothing', async () => {
    const { controller, fake, sent, alerts, sounds } = controllerSetup('auth.signin', { connection: 'none' });
    await controller.signin('login', phoneForm);
    await controller.signin('google');
    await controller.signup({ phoneNumber: '9876543210', password: '9876543210' });
    // One alert for each of the three calls, the Google one included.
    expect(alerts).toEqual(Array(3).fill('Please check your internet connection'));
    expect(sent()).toEqual([]);
    // The connection is checked before the native sign-in is opened, so neither provider is asked.
    expect(fake.record.signIn).toEqual([]);
    expect(sounds).toEqual([]);
  });

  it('Google hands its server code, Facebook its access token, to the account service', async () => {
    const { controller, fake, formOf, visits } = controllerSetup('auth.signin', { routes: signedInRoutes });
    fake.google.script({ answer: { serverAuthCode: 'g-server-code' } });
    fake.facebook.script({ answer: { authResponse: { accessToken: 'fb-access' } } });
    await controller.signin('google');
    await controller.signin('facebook');
    expect(fake.google.asked).toEqual([{ scopes: 'email profile', webClientId: '', offline: true }]);
    expect(fake.facebook.asked).toEqual([['email', 'public_profile']]);
    // Both providers' values travel in the same field, access_token, though Google's is a server
    // code.
    expect(formOf(0)).toBe('access_token=g-server-code');
    // Each sign-in sends three requests: login, account and learner. The Google run takes indexes
    // 0 to 2, so the Facebook login is form 3.
    expect(formOf(3)).toBe('access_token=fb-access');
    // The later sign-in decides which provider stays stored.
    expect(fake.kv.get('authProvider')).toBe('facebook');
    expect(visits).toEqual(['lessons.list', 'lessons.list']);
  });

  // Both rows fail inside the native sign-in, before a token exists, so the alert shows the
  // facility's own text and the account service hears nothing.
  it.each([
    ['a cancellation', 'cancel' as const, FAKE_CANCELLED],
    ['a missing facility', { failure: GOOGLE_MISSING }, GOOGLE_MISSING],
  ])('%s of the native sign-in shows its text and sends nothing', async (_case, outcome, text) => {
    const { controller, fake, alerts, sent } = controllerSetup('auth.signin');
    fake.google.script(outcome);
    await controller.signin('google');
    expect(alerts).toEqual([text]);
    expect(sent()).toEqual([]);
  });

  // The refused move does not reject the call: signin still resolves, the failure is only logged,
  // and the overlay must be taken down because no new screen appears.
  it('a move to a screen this build lacks is logged and leaves no overlay', async () => {
    const { controller, logs, loading, visits } = controllerSetup('auth.signin', {
      routes: signedInRoutes,
      refuse: ['lessons.list'],
    });
    await controller.signin('login', phoneForm);
    expect(visits).toEqual([]);
    expect(logs).toContain('error screen change failed');
    expect(loading.at(-1)).toBe('hide');
  });
});

describe('sign-up', () => {
  it('sends the number with "+91" and its digits as all three passwords, stores the demo step and goes to the code', async () => {
    const { controller, formOf, fake, visits } = controllerSetup('auth.signup', {
      routes: { registration: answer(201, { key: 'new-key-1' }) },
      kv: { demo_flag: '5' },
    });
    await controller.signup({ phoneNumber: '9876543210', password: '9876543210' });
    // The password is sent three times, as password and as its two confirmations, and the plus of
    // "+91" is encoded as %2B.
    expect(formOf(0)).toBe(
      'phone_number=%2B919876543210&password=9876543210&password1=9876543210&password2=9876543210',
    );
    expect(fake.kv.get(TOKEN_KEY)).toBe('new-key-1');
    // Sign-up overwrites the stored 5 with 1, whereas sign-in leaves an existing flag alone.
    expect(fake.kv.get('demo_flag')).toBe('1');
    expect(visits).toEqual(['auth.verify.phone']);
  });

  it('a refusal shows the service text, a bad number its rule, each with "wrong"', async () => {
    const { controller, alerts, sounds, sent } = controllerSetup('auth.signup', {
      routes: { registration: answer(400, { details: 'A user is already registered with this phone number.' }) },
    });
    // Eleven digits fail the form's rule, so this call sends nothing and the single registration
    // request below belongs to the second call.
    await controller.signup({ phoneNumber: '98765432101', password: '98765432101' });
    await controller.signup({ phoneNumber: '9876543210', password: '9876543210' });
    expect(alerts).toEqual(['Invalid Phone Number', 'A user is already registered with this phone number.']);
    expect(sounds).toEqual(['wrong', 'wrong']);
    expect(sent()).toEqual(['rest-auth/registration/']);
  });
});

describe('CANCEL', () => {
  it('clears the account keys, keeps the database marker, and shows the sign-up screen', async () => {
    const { controller, fake, visits } = controllerSetup('auth.verify.phone', {
      kv: { [TOKEN_KEY]: 'new-account', demo_flag: '1', user_details: '{}', [INIT_MARKER]: 'true', version: '1.2.127' },
    });
    await controller.cleanLocalStorage();
    await flushPromises();
    // The token, demo flag and account record go, while the database marker and the version stay.
    // Sorting keeps the check independent of the order of storage.
    expect(fake.kv.keys().sort()).toEqual([INIT_MARKER, 'version']);
    expect(visits).toEqual(['auth.signup']);
  });
});
