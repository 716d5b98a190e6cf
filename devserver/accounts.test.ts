/*
 * Drives the account routes with injected requests: phone sign-up, password reset by phone and by
 * e-mail, social sign-in and log-out. Codes are random, so the tests read them from the control
 * interface's message list. The key or token in one answer serves as the authorization of later
 * requests, which makes the order of calls within a test matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';
import { auth, signIn } from './testing.ts';
import { DAILY_CODE_LIMIT, type SentMessage } from './accounts.ts';

let app: FastifyInstance;
// The tests share one phone number, which can be registered once per server state, so each test
// gets its own server.
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent-dist', mediaDirs: [] });
});
afterEach(async () => {
  await app.close();
});

/**
 * URLSearchParams encodes the "+" of a phone number as %2B; sent raw, it would be decoded as a
 * space and the number would not match the expected format.
 */
const form = (url: string, body: Record<string, string>, token?: string) =>
  app.inject({
    method: 'POST',
    url: `/backend/rest-auth/${url}/`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? auth(token) : {}) },
    payload: new URLSearchParams(body).toString(),
  });

async function messages(to?: string): Promise<SentMessage[]> {
  const response = await app.inject({ url: `/__control/messages${to ? `?to=${encodeURIComponent(to)}` : ''}` });
  return response.json() as SentMessage[];
}

const PHONE = '+919812345678';
/**
 * Registration compares all three password fields, so they have to be equal.
 */
const signUp = (token: string, phone = PHONE) =>
  form(
    'registration',
    { phone_number: phone, password: '9812345678', password1: '9812345678', password2: '9812345678' },
    token,
  );

describe('phone sign-up and its code', () => {
  it('registers, texts a code the control interface shows, verifies it, and then signs in by phone', async () => {
    const device = await signIn(app);
    const registered = await signUp(device);
    expect(registered.statusCode).toBe(201);
    // This key belongs to the newly made phone account, not to the device account, and the pending
    // code is filed under that new account.
    const key = registered.json().key as string;
    const [sms] = await messages(PHONE);
    expect(sms!.body).toBe(`LR-${sms!.code} is your Lingoor verification code`);

    // Codes are six digits, so this seven-character value cannot match by chance. A wrong try
    // leaves the real code pending for the next step.
    expect((await form('sms-verification', { code: '000000x' }, key)).json()).toEqual({
      details: 'The code is not valid.',
    });
    expect((await form('sms-verification', { code: sms!.code! }, key)).statusCode).toBe(200);
    const user = await app.inject({ url: '/backend/rest-auth/user/', headers: auth(key) });
    // The "+91" is stripped before the number is stored; text messages are still addressed with
    // it.
    expect(user.json()).toMatchObject({ phone_number: '9812345678', is_verified: true });
    expect(user.json()).not.toHaveProperty('password');

    const login = await form('login', { phone_number: PHONE, password: '9812345678' });
    expect(login.json()).toEqual({ key });
    const wrong = await form('login', { phone_number: PHONE, password: 'nope12' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ non_field_errors: ['Unable to log in with provided credentials.'] });
  });

  it('refuses a second account for the number and codes past the day limit', async () => {
    const device = await signIn(app);
    const key = (await signUp(device)).json().key as string;
    // The duplicate is refused before a code is sent, so it does not use up the day's allowance.
    expect((await signUp(device)).json()).toEqual({ details: 'A user is already registered with this phone number.' });
    const answers = [];
    for (let i = 0; i < DAILY_CODE_LIMIT; i += 1)
      answers.push((await form('resend-sms-verification', {}, key)).statusCode);
    // The sign-up code already counted as the first of three, so two resends pass and the third is
    // refused without adding a message.
    expect(answers).toEqual([200, 200, 400]);
    expect(await messages(PHONE)).toHaveLength(DAILY_CODE_LIMIT);
  });
});

describe('password reset', () => {
  it('by phone: a reset token, its code, and a change that needs the client secret', async () => {
    const device = await signIn(app);
    await signUp(device);
    const reset = await form('password/reset', { phone_number: PHONE }, device);
    const token = reset.json().token as string;
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    // The unverified reset is refused before the secret and the new passwords are looked at.
    const early = await form(
      'password/change',
      { secret_key: '', new_password1: 'newpass1', new_password2: 'newpass1' },
      token,
    );
    expect(early.json()).toEqual({ details: 'Verify the reset code first.' });
    // Messages come oldest first: the sign-up code, then the reset code, so the last one is
    // needed.
    const code = (await messages(PHONE)).at(-1)!.code!;
    expect((await form('password/reset/sms-verification', { code: '1' }, token)).statusCode).toBe(400);
    expect((await form('password/reset/sms-verification', { code }, token)).statusCode).toBe(200);
    // Leaving the secret out is refused even after the code was accepted, but the reset stays
    // open, so the next attempt can succeed.
    const noSecret = await form('password/change', { new_password1: 'newpass1', new_password2: 'newpass1' }, token);
    expect(noSecret.statusCode).toBe(400);
    const changed = await form(
      'password/change',
      { secret_key: '', new_password1: 'newpass1', new_password2: 'newpass1' },
      token,
    );
    expect(changed.json()).toEqual({ detail: 'New password has been saved.' });
    expect((await form('login', { phone_number: PHONE, password: 'newpass1' })).statusCode).toBe(200);
    expect((await form('login', { phone_number: PHONE, password: '9812345678' })).statusCode).toBe(400);
    // The device account's own token still opens its account.
    expect((await app.inject({ url: '/backend/rest-auth/user/', headers: auth(device) })).statusCode).toBe(200);
  });

  it('by e-mail: a mail with a link; unknown recipients are refused with the field the app reads', async () => {
    await app.inject({
      method: 'POST',
      url: '/__control/seed',
      payload: { state: { accounts: [{ device_id: 'other', email: 'asha@example.in', password: 'secret1' }] } },
    });
    // Accounts are matched without regard to case, while the message keeps the address as typed,
    // so the lookup below must use the same capitals.
    const sent = await form('password/reset', { email: 'Asha@Example.in' });
    expect(sent.json()).toEqual({ detail: 'Password reset e-mail has been sent.' });
    expect((await messages('Asha@Example.in'))[0]).toMatchObject({ kind: 'email', code: null });
    expect((await form('password/reset', { email: 'x@y.in' })).json()).toEqual({
      email: ['No account is registered with this e-mail address.'],
    });
    expect((await form('password/reset', { phone_number: '+919000000000' })).json()).toEqual({
      phone_number: ['No account is registered with this phone number.'],
    });
    // Asking for a reset link leaves the current password in force.
    expect((await form('login', { email: 'asha@example.in', password: 'secret1' })).statusCode).toBe(200);
  });
});

describe('social sign-in and log-out', () => {
  it('gives one account per provider token, and a log-out spends the token', async () => {
    const first = (await form('google', { access_token: 'g-1' })).json().key as string;
    expect((await form('google', { access_token: 'g-1' })).json().key).toBe(first);
    // Social accounts are filed by route and token together, so "google:g-1" and "facebook:g-1"
    // are two accounts.
    expect((await form('facebook', { access_token: 'g-1' })).json().key).not.toBe(first);
    expect((await form('google', { access_token: '' })).statusCode).toBe(400);
    expect((await form('logout', {}, first)).statusCode).toBe(200);
    expect((await app.inject({ url: '/backend/rest-auth/user/', headers: auth(first) })).statusCode).toBe(401);
    // The provider token still leads to the same account, but log-out gave that account a new key.
    expect((await form('google', { access_token: 'g-1' })).json().key).not.toBe(first);
  });

  it('a reset starts the messages afresh', async () => {
    await signUp(await signIn(app));
    expect(await messages()).toHaveLength(1);
    // Messages are filed under the state object, so the list starts empty once the reset puts a
    // new state in place.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await messages()).toEqual([]);
  });
});
