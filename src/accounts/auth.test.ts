/*
 * Drives the account client through a fake platform: a test seeds the key-value store, sets what
 * the fake backend answers, calls a method, then checks the recorded requests, how the promise
 * settled and which keys are stored. Each authSetup call builds its own platform and client, so
 * cases start from the state they pass in. Inside one test the store and the client's in-memory
 * reset token carry over from call to call, so the order of calls matters there. Several stored
 * keys are written as literal names, so renaming the constant behind one of them fails here too.
 */
import { describe, expect, it } from 'vitest';
import { answer, flushPromises } from '../platform/fake';
import { TOKEN_KEY } from '../base/http';
import { INIT_MARKER } from '../localdata/database';
import { VERSION_KEY } from '../shell/patch-data';
import { authSetup, BACKEND } from './auth.testing';
import { NO_PROFILE, TRY_AGAIN } from './auth';

/**
 * Hands back the raw rejection reason, because the client rejects with plain strings, arrays and
 * undefined as well as with errors. A promise that fulfils gives the text 'resolved', so an
 * unexpected success cannot pass for a rejection with undefined.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (reason: unknown) => reason,
  );

describe('Auth requests', () => {
  // The last column is the recorded form body as formOf encodes it, so it pins the field names,
  // their order and their values. In the first row "+" becomes %2B, the blank becomes "+" and "&"
  // becomes %26, which keeps "a b&c" a single password value.
  it.each([
    [
      'login',
      () => ({ phone_number: '+919876543210', password: 'a b&c' }),
      'rest-auth/login/',
      'phone_number=%2B919876543210&password=a+b%26c',
    ],
    ['google', () => ({ access_token: 'g-code' }), 'rest-auth/google/', 'access_token=g-code'],
    ['facebook', () => ({ access_token: 'fb-token' }), 'rest-auth/facebook/', 'access_token=fb-token'],
  ] as const)(
    'signs in with %s as a form post and stores the route and the key',
    async (route, body, path, encoded) => {
      const { fake, auth, formOf } = authSetup({ kv: { [TOKEN_KEY]: 'device-token-1' } });
      // The answer carries both fields so that the choice between them shows: tokenOf takes key
      // first and falls back to token when key is missing or empty.
      fake.http.handle(() => answer(200, { key: 'key-token-2', token: 'other-token-3' }));
      // The caller gets the whole answer; storing the token is a side effect of login.
      await expect(auth.login(route, body())).resolves.toEqual({ key: 'key-token-2', token: 'other-token-3' });
      const [request] = fake.http.requests;
      expect(request).toMatchObject({ method: 'POST', url: `${BACKEND}${path}` });
      expect(request!.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      // The sign-in itself goes out with the device account's token.
      expect(request!.headers.Authorization).toBe('Token device-token-1');
      expect(formOf(0)).toBe(encoded);
      expect(fake.kv.get(TOKEN_KEY)).toBe('key-token-2');
      // logout reads this key later to decide which provider to sign out of, so the route name
      // must be stored exactly as it was passed in.
      expect(fake.kv.get('authProvider')).toBe(route);
    },
  );

  // login calls tokenOf with the fallback to token, while signup passes keyOnly and so ignores a
  // token field. An answer without a usable key leaves the stored token as it was, and signup
  // still resolves.
  it('takes the token of a sign-in answer without key, but a sign-up only ever stores the key', async () => {
    const { fake, auth } = authSetup();
    fake.http.handle(() => answer(200, { token: 'only-token-1' }));
    await auth.login('login', { email: 'a@b.in', password: 'secret1' });
    expect(fake.kv.get(TOKEN_KEY)).toBe('only-token-1');
    await auth.signup({ phone_number: '+919876543210', password: 'p', password1: 'p', password2: 'p' });
    expect(fake.kv.get(TOKEN_KEY)).toBe('only-token-1');
    fake.http.handle(() => answer(201, { key: 'signup-key-1' }));
    await auth.signup({ phone_number: '+919876543210', password: 'p', password1: 'p', password2: 'p' });
    expect(fake.kv.get(TOKEN_KEY)).toBe('signup-key-1');
  });

  // login looks at email, then phone_number, then non_field_errors, and takes the first non-empty
  // text it finds. The first two rows fill two fields each to prove that order. A body of null is
  // read as an empty record, so it ends at the general text as well.
  it.each([
    ['e-mail first', { email: ['Enter a valid email.'], phone_number: ['x'] }, 'Enter a valid email.'],
    ['then the phone number', { phone_number: ['No such number.'], non_field_errors: ['Wrong'] }, 'No such number.'],
    [
      'then the other errors',
      { non_field_errors: ['Unable to log in with provided credentials.'] },
      'Unable to log in with provided credentials.',
    ],
    ['no known field', { detail: 'Bad request.' }, TRY_AGAIN],
    ['no body', null, TRY_AGAIN],
  ])('a refused sign-in rejects with %s', async (_case, body, text) => {
    const { fake, auth } = authSetup();
    fake.http.handle(() => answer(400, body));
    expect(await failure(auth.login('login', { phone_number: '+919876543210', password: 'secret1' }))).toBe(text);
    // The route and the token are written after the post has succeeded, so a refusal leaves both
    // keys unset.
    expect(fake.kv.get(TOKEN_KEY)).toBeNull();
    expect(fake.kv.get('authProvider')).toBeNull();
  });

  // Sign-up, both code checks and the password change read the details field. Without it sign-up
  // falls back to the general text, while the others reject with undefined and leave the wording
  // to the caller.
  it('reads each failure text from the service, or rejects with nothing where it gave none', async () => {
    const { fake, auth } = authSetup();
    fake.http.handle(() => answer(400, { details: 'Invalid code.' }));
    expect(await failure(auth.signup({ phone_number: '+919876543210' }))).toBe('Invalid code.');
    expect(await failure(auth.verifyOtp({ code: '1' }))).toBe('Invalid code.');
    expect(await failure(auth.verifyOtpResetPassword({ code: '1' }))).toBe('Invalid code.');
    expect(await failure(auth.changePassword({ secret_key: 's', new_password1: 'a', new_password2: 'a' }))).toBe(
      'Invalid code.',
    );
    // Status 0 with no body stands for a request that got no answer, so there is no field to read
    // a text from.
    fake.http.handle(() => answer(0, null));
    expect(await failure(auth.signup({ phone_number: '+919876543210' }))).toBe(TRY_AGAIN);
    // Undefined here does prove a rejection, since failure would have given 'resolved' for a
    // fulfilled promise.
    expect(await failure(auth.verifyOtp({ code: '1' }))).toBeUndefined();
    expect(await failure(auth.resetPassword({ email: 'a@b.in' }))).toBeUndefined();
    fake.http.handle(() => answer(400, { phone_number: ['Unknown number.'] }));
    // resetPassword throws the field as the service sent it, so the reason is the list itself and
    // not its first text as in login.
    expect(await failure(auth.resetPassword({ phone_number: '+919000000000' }))).toEqual(['Unknown number.']);
    // With both fields present the e-mail list wins, whichever kind of recovery was asked for.
    fake.http.handle(() => answer(400, { email: ['Unknown address.'], phone_number: ['x'] }));
    expect(await failure(auth.resetPassword({ email: 'a@b.in' }))).toEqual(['Unknown address.']);
    // The resend passes the HTTP layer's failure on unchanged.
    fake.http.handle(() => answer(429, { detail: 'Limit reached.' }));
    // resendOTP has no catch of its own, so a caller can read the status from the error and tell a
    // reached limit from other failures.
    expect(await failure(auth.resendOTP())).toMatchObject({ status: 429 });
  });

  // The leading zero is the point of the sample: a code turned into a number on the way would go
  // out as 42817.
  it.each([
    ['verifyOtp', 'rest-auth/sms-verification/', 'code=042817'],
    ['verifyOtpResetPassword', 'rest-auth/password/reset/sms-verification/', 'code=042817'],
  ] as const)('%s sends the code as typed', async (operation, path, encoded) => {
    const { fake, auth, formOf } = authSetup();
    fake.http.handle(() => answer(200, { detail: 'ok' }));
    await auth[operation]({ code: '042817' });
    expect(fake.http.requests[0]!.url).toBe(`${BACKEND}${path}`);
    expect(formOf(0)).toBe(encoded);
  });
});

describe('the phone recovery keeps its reset token apart from the API token', () => {
  it('sends the reset token only with the reset code, its resend and the change, and keeps the API token', async () => {
    const { fake, auth, formOf } = authSetup({ kv: { [TOKEN_KEY]: 'api-token-1' } });
    // Only the recovery request itself ends in password/reset/; the code check, the resends and
    // the change have longer or different paths and get the plain answer without a token.
    fake.http.handle((request) =>
      answer(
        200,
        request.url.endsWith('password/reset/') ? { token: 'reset-token-9', detail: 'sent' } : { detail: 'ok' },
      ),
    );
    await auth.resetPassword({ phone_number: '+919876543210' });
    // The token of the recovery answer is held in the client's memory and never written under the
    // API token's key, so the device keeps its own sign-in during the recovery.
    expect(fake.kv.get(TOKEN_KEY)).toBe('api-token-1');
    expect(auth.hasResetToken()).toBe(true);
    await auth.verifyOtpResetPassword({ code: '123456' });
    await auth.resendOTP('reset');
    await auth.resendOTP();
    // The change has to come last: when it succeeds it drops the reset token, and a later reset
    // call would no longer carry it.
    await auth.changePassword({ secret_key: 'client-secret', new_password1: 'newpass1', new_password2: 'newpass1' });
    const tokens = fake.http.requests.map((request) => request.headers.Authorization);
    // In order: the recovery request, the code check, the resend for "reset", the default resend
    // and the password change. The first and fourth set no Authorization header of their own and
    // go out with the stored API token.
    expect(tokens).toEqual([
      'Token api-token-1',
      'Token reset-token-9',
      'Token reset-token-9',
      'Token api-token-1',
      'Token reset-token-9',
    ]);
    // Index 4 is the fifth request, the password change.
    expect(formOf(4)).toBe('secret_key=client-secret&new_password1=newpass1&new_password2=newpass1');
    expect(fake.kv.get(TOKEN_KEY)).toBe('api-token-1');
    expect(auth.hasResetToken()).toBe(false);
  });

  // resetPassword looks for a token only when the request body has a phone_number field, so the
  // one in this answer is ignored.
  it('an e-mail recovery holds no token', async () => {
    const { fake, auth } = authSetup();
    fake.http.handle(() => answer(200, { token: 'never-used-1' }));
    await auth.resetPassword({ email: 'a@b.in' });
    expect(auth.hasResetToken()).toBe(false);
  });
});

describe('account record and profile', () => {
  it('stores the account record read without a query, whole', async () => {
    const { fake, auth } = authSetup();
    const record = { id: 7, is_verified: true, profile: [] };
    fake.http.handle(() => answer(200, record));
    await expect(auth.getUser()).resolves.toEqual(record);
    expect(fake.http.requests[0]!.url).toBe(`${BACKEND}rest-auth/user/`);
    expect(JSON.parse(fake.kv.get('user_details')!)).toEqual(record);
    // isVerified reads the stored record, so this also shows that getUser had saved it before
    // resolving. Only the boolean true counts as verified.
    expect(auth.isVerified()).toBe(true);
  });

  // The check runs before the write, so a record with a wrong profile field rejects and leaves the
  // key unset.
  it('refuses a damaged account record where it enters, storing nothing', async () => {
    const { fake, auth } = authSetup();
    fake.http.handle(() => answer(200, { profile: 'not a list' }));
    await expect(auth.getUser()).rejects.toThrow(/account record/);
    expect(fake.kv.get('user_details')).toBeNull();
  });

  // profileIdOf accepts a single id, a list of learner records or a list of bare ids. From a list
  // it takes the first entry, so p-3 is never asked for.
  it.each([
    ['one profile id', { id: 1, profile: 'p-1' }, 'p-1'],
    ['a list of learners: the first', { id: 1, profile: [{ id: 'p-2' }, { id: 'p-3' }] }, 'p-2'],
    ['a list of ids', { id: 1, profile: ['p-4'] }, 'p-4'],
  ])('fetches and stores the profile of %s', async (_case, record, id) => {
    const { fake, auth } = authSetup({ kv: { user_details: JSON.stringify(record) } });
    fake.http.handle(() => answer(200, { id, fullname: 'Asha' }));
    expect(auth.hasProfile()).toBe(true);
    await expect(auth.getProfile()).resolves.toEqual({ id, fullname: 'Asha' });
    expect(fake.http.requests[0]!.url).toBe(`${BACKEND}api/v1/profiles/${id}/`);
    expect(JSON.parse(fake.kv.get('profile')!)).toEqual({ id, fullname: 'Asha' });
  });

  // Both shapes give a null id: the first directly, the second because an empty list has no first
  // entry. getProfile throws on that before it builds a request.
  it.each([
    ['no profile', { id: 1, profile: null }],
    ['an empty list', { id: 1, profile: [] }],
  ])('rejects with "no_profile" for %s and sends nothing', async (_case, record) => {
    const { fake, auth } = authSetup({ kv: { user_details: JSON.stringify(record) } });
    expect(auth.hasProfile()).toBe(false);
    expect(await failure(auth.getProfile())).toMatchObject({ message: NO_PROFILE });
    expect(fake.http.requests).toEqual([]);
  });

  // A missing profile field gives undefined, not null, and hasProfile tests only for null, so it
  // answers true. getProfile is stricter and refuses undefined too.
  it('counts a record without a profile field as having one, and no record as none', () => {
    expect(authSetup({ kv: { user_details: JSON.stringify({ id: 1 }) } }).auth.hasProfile()).toBe(true);
    const { auth } = authSetup();
    expect(auth.hasProfile()).toBe(false);
    expect(auth.isVerified()).toBe(false);
    // getProfileId throws at once instead of returning a promise, hence the wrapping function.
    expect(() => auth.getProfileId()).toThrow();
  });

  it('signs the device account in with its id only when no token is stored', async () => {
    const { fake, auth, formOf } = authSetup();
    // The device sign-in is answered with a token, and the account record request that autoLogin
    // sends straight after it gets the record.
    fake.http.handle((request) =>
      answer(200, request.url.endsWith('no-login/') ? { token: 'dev-token-1' } : { id: 3 }),
    );
    await expect(auth.loginIfNotAuthorised()).resolves.toEqual({ id: 3 });
    // The one device id fills all four fields, user name and both passwords included.
    expect(formOf(0)).toBe(
      'username=device-uuid-1234&password1=device-uuid-1234&password2=device-uuid-1234&device_id=device-uuid-1234',
    );
    expect(fake.kv.get(TOKEN_KEY)).toBe('dev-token-1');
    await auth.loginIfNotAuthorised();
    // The first call made two requests, the sign-in and the record. The second finds the stored
    // token and returns without sending anything.
    expect(fake.http.requests).toHaveLength(2);
  });
});

describe('log-out and clearing', () => {
  // A store as it looks after a sign-in: ten keys, of which seven belong to the account and must
  // go, and three must survive.
  const signedIn = (provider: string) => ({
    [TOKEN_KEY]: 'api-token-1',
    authProvider: provider,
    user_details: '{"id":1}',
    profile: '{"id":"p-1"}',
    demo_flag: '5',
    'roadMapData_p-1': '{}',
    'diagnosis_p-1': 'true',
    [INIT_MARKER]: 'true',
    [VERSION_KEY]: '1.2.127',
    notification_reg_id: 'reg-1',
  });
  // These outlive the account: the database marker, the version and the notification registration
  // id.
  const kept = [INIT_MARKER, VERSION_KEY, 'notification_reg_id'];

  it.each([
    ['login', []],
    ['google', ['google:disconnect']],
    ['facebook', ['facebook:logout']],
  ])(
    'after a sign-in by %s: tells the service, signs out of the provider, keeps what keeps the database',
    async (provider, calls) => {
      const { fake, auth } = authSetup({ kv: signedIn(provider) });
      fake.http.handle(() => answer(200, { detail: 'Successfully logged out.' }));
      const outcome: string[] = [];
      auth.logout(
        () => outcome.push('done'),
        () => outcome.push('failed'),
      );
      // logout returns nothing and reports through its callbacks, so the pending promise steps
      // have to run before the outcome can be checked.
      await flushPromises();
      expect(outcome).toEqual(['done']);
      expect(fake.http.requests[0]!.url).toBe(`${BACKEND}rest-auth/logout/`);
      // The provider name sits among the keys being cleared, so logout must read it before it
      // clears. A password sign-in has no provider to call.
      expect(fake.record.signIn).toEqual(calls);
      expect(fake.kv.keys().sort()).toEqual([...kept].sort());
    },
  );

  it('a failed log-out clears nothing and signs out of no provider', async () => {
    const { fake, auth } = authSetup({ kv: signedIn('google') });
    fake.http.handle(() => answer(0, null));
    const outcome: unknown[] = [];
    auth.logout(
      () => outcome.push('done'),
      (error) => outcome.push(error),
    );
    await flushPromises();
    // Exactly one callback runs, and it is the failure one with the error passed on.
    expect(outcome).toHaveLength(1);
    expect(outcome[0]).toMatchObject({ status: 0 });
    expect(fake.record.signIn).toEqual([]);
    // All ten keys are still there, so the user stays signed in and can try again.
    expect(fake.kv.keys()).toHaveLength(Object.keys(signedIn('google')).length);
  });

  // Both run the same clearing step. cleanLocalStorage takes no callback, so the one passed to it
  // here is not called.
  it('clean and cleanLocalStorage clear the same keys without a request', () => {
    for (const operation of ['clean', 'cleanLocalStorage'] as const) {
      const { fake, auth } = authSetup({ kv: signedIn('login') });
      const called: string[] = [];
      auth[operation](() => called.push('cb'));
      expect(fake.kv.keys().sort()).toEqual([...kept].sort());
      expect(fake.http.requests).toEqual([]);
      expect(called).toEqual(operation === 'clean' ? ['cb'] : []);
    }
  });
});

describe('the verification text message', () => {
  const sms = (body: string) => ({ data: { body } });
  // In the first text "LR-" starts at 0 and "is" at 10, so the slice from 3 to 9 gives 482913. The
  // second shows that text may stand in front of the mark and that leading zeros are kept.
  it.each([
    ['LR-482913 is your Lingoor verification code', '482913'],
    ['Code: LR-007 is valid for 10 minutes', '007'],
  ])('"%s" gives %s', async (body, code) => {
    const { auth } = authSetup();
    await expect(auth.getOTPFromSMS(sms(body))).resolves.toBe(code);
  });

  // The first text lacks the mark, the second has a letter in its code, and the third has no "is"
  // to end the code.
  it.each(['482913 is your code', 'LR-48a913 is your code', 'LR-482913'])('"%s" gives none', async (body) => {
    const { auth } = authSetup();
    await expect(auth.getOTPFromSMS(sms(body))).rejects.toThrow();
  });
});

describe('the day limit on code requests', () => {
  it('allows the largest count a day, then opens again on the next calendar day, also across the year', () => {
    const { fake, auth } = authSetup();
    // Moves the clock to 9:00 local time on 31 December 2026; months count from 0, so 11 is
    // December.
    fake.clock.advance(new Date(2026, 11, 31, 9, 0).getTime() - fake.clock.now());
    // The first call finds nothing stored and writes 1, the next two write 2 and 3, and the fourth
    // stops because 3 is not below 3. A refusal writes nothing, so the count stays at 3.
    expect([auth.canSendOtp(3), auth.canSendOtp(3), auth.canSendOtp(3), auth.canSendOtp(3)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(fake.kv.get('otp_sent_count')).toBe('3');
    // Fourteen and a half hours later it is 23:30 on the same day, so the limit still holds.
    fake.clock.advance(14 * 3600 * 1000 + 30 * 60 * 1000);
    expect(auth.canSendOtp(3)).toBe(false);
    // One more hour gives 0:30 on 1 January. The day is what counts, not 24 hours since the last
    // code, and the year is compared first because January alone would look earlier than December.
    fake.clock.advance(60 * 60 * 1000);
    expect(auth.canSendOtp(3)).toBe(true);
    expect(fake.kv.get('otp_sent_count')).toBe('1');
    expect(new Date(fake.kv.get('last_otp_date')!).getFullYear()).toBe(2027);
  });

  // The stored date is today's, so the new-day reset does not apply and the count decides. "many"
  // becomes NaN, which fails the finite check.
  it('a damaged count keeps the limit closed for the day', () => {
    const { fake, auth } = authSetup();
    fake.kv.set('last_otp_date', new Date(fake.clock.now()).toString());
    fake.kv.set('otp_sent_count', 'many');
    expect(auth.canSendOtp(3)).toBe(false);
  });
});

describe('secrets of the account requests', () => {
  it('no password, code, token or body reaches a log line or the failure record', async () => {
    const { fake, auth } = authSetup({ kv: { [TOKEN_KEY]: 'api-token-77' } });
    fake.http.handle(() => answer(500, { detail: 'down' }));
    const error = await failure(auth.login('login', { phone_number: '+919876543210', password: 'pass-w0rd-1' }));
    expect(error).toBe(TRY_AGAIN);
    // The answer has detail but not details, the field verifyOtp reads, so there is no text to
    // reject with.
    const reason = (await failure(auth.verifyOtp({ code: '482913' }))) as unknown;
    expect(reason).toBeUndefined();
    const logged = JSON.stringify(fake.record.console);
    // The password and the code are registered as secrets when posted, but the phone number is
    // not, so it needs its own check. It is searched without +91 to catch either form.
    for (const secret of ['pass-w0rd-1', '482913', 'api-token-77', '9876543210']) expect(logged).not.toContain(secret);
  });
});
