// The account service of the backend: sign-in by phone or e-mail and password, by a
// Google or Facebook token, phone sign-up with a one-time code by text message, the
// password reset by phone (code) or e-mail (link), the password change and log-out.
// Text messages and e-mails are not sent but kept, for tests to read from the control
// interface ("/__control/messages").
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountOf, CONTROL_BASE, requireAccount } from './http.ts';
import { nextAccountId } from './scenarios.ts';
import type { Account, ServerState, Store } from './types.ts';
import { asRecord, fieldError, newToken, nowIso, queryValue, text } from './values.ts';

/** Codes a phone number may be sent a day: the sign-up's or reset's first one and the resends. */
export const DAILY_CODE_LIMIT = 3;
const PHONE = /^\+91(\d{10})$/;
const LIMIT_TEXT = 'Too many codes requested today. Try again tomorrow.';
const WRONG_CODE = 'The code is not valid.';

export interface SentMessage {
  id: number;
  kind: 'sms' | 'email';
  purpose: 'verification' | 'reset';
  /** "+91" and ten digits, or an e-mail address. */
  to: string;
  body: string;
  code: string | null;
  time: string;
}

interface PendingReset {
  accountId: number;
  phone: string;
  code: string;
  verified: boolean;
}

interface AuthState {
  messages: SentMessage[];
  /** The sign-up code still to be verified, by account id. */
  signupCodes: Map<number, string>;
  resets: Map<string, PendingReset>;
  /** Codes sent per phone number and day ("<phone> <yyyy-mm-dd>"). */
  sentPerDay: Map<string, number>;
  /** Accounts made by a Google or Facebook sign-in, by "<route>:<token>". */
  social: Map<string, number>;
}

// Kept beside the state it belongs to, so that a reset or a scenario seed starts it afresh.
const authStates = new WeakMap<ServerState, AuthState>();

function authState(store: Store): AuthState {
  let state = authStates.get(store.state);
  if (!state) {
    state = { messages: [], signupCodes: new Map(), resets: new Map(), sentPerDay: new Map(), social: new Map() };
    authStates.set(store.state, state);
  }
  return state;
}

const today = () => new Date().toISOString().slice(0, 10);
const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
const bearer = (request: FastifyRequest) =>
  /^Token\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1] ?? null;

/** Sends a code by text message unless the number has had the day's codes; answers it, or null. */
function sendCode(store: Store, phone: string, purpose: SentMessage['purpose']): string | null {
  const auth = authState(store);
  const day = `${phone} ${today()}`;
  const sent = auth.sentPerDay.get(day) ?? 0;
  if (sent >= DAILY_CODE_LIMIT) return null;
  auth.sentPerDay.set(day, sent + 1);
  const code = newCode();
  const what = purpose === 'reset' ? 'password reset code' : 'verification code';
  auth.messages.push({
    id: auth.messages.length + 1,
    kind: 'sms',
    purpose,
    to: `+91${phone}`,
    body: `LR-${code} is your Lingoor ${what}`,
    code,
    time: nowIso(),
  });
  return code;
}

/** A new account with a fresh token, added to the store; the username falls back to the phone, the e-mail or the id. */
export function newAccount(store: Store, fields: Partial<Account>): Account {
  const account: Account = {
    id: nextAccountId(store.state),
    device_id: '',
    username: '',
    token: newToken(),
    phone_number: '',
    email: '',
    first_name: '',
    last_name: '',
    date_joined: nowIso(),
    profile: [],
    ...fields,
  };
  account.username ||= account.phone_number || account.email || `user${account.id}`;
  store.state.accounts.push(account);
  return account;
}

const byPhone = (store: Store, phone: string) =>
  store.state.accounts.find((account) => account.phone_number === phone && account.password !== undefined);

const refuse = (reply: FastifyReply, body: unknown) => reply.code(400).send(body);

/** The client secret a password change must carry; the same setting the app is built with. */
const passwordChangeSecret = () => process.env.LINGOOR_PASSWORD_CHANGE_SECRET?.trim() ?? '';

export function accountRoutes(app: FastifyInstance, store: Store): void {
  app.post('/rest-auth/login/', async (request, reply) => {
    const body = asRecord(request.body);
    const password = text(body.password);
    if (!password) return refuse(reply, fieldError('password', 'This field is required.'));
    const phone = PHONE.exec(text(body.phone_number) ?? '')?.[1];
    const email = text(body.email)?.toLowerCase();
    if (!phone && !email)
      return refuse(reply, fieldError('non_field_errors', 'Must include "phone_number" or "email".'));
    const account = store.state.accounts.find(
      (candidate) =>
        candidate.password === password &&
        (phone ? candidate.phone_number === phone : candidate.email.toLowerCase() === email),
    );
    if (!account) return refuse(reply, fieldError('non_field_errors', 'Unable to log in with provided credentials.'));
    return { key: account.token };
  });

  for (const route of ['google', 'facebook'] as const) {
    app.post(`/rest-auth/${route}/`, async (request, reply) => {
      const token = text(asRecord(request.body).access_token);
      if (!token) return refuse(reply, fieldError('non_field_errors', 'Incorrect value'));
      const auth = authState(store);
      const known = store.state.accounts.find((account) => account.id === auth.social.get(`${route}:${token}`));
      const account = known ?? newAccount(store, { email: `${route}-${auth.social.size + 1}@example.com` });
      auth.social.set(`${route}:${token}`, account.id);
      return { key: account.token };
    });
  }

  app.post('/rest-auth/registration/', async (request, reply) => {
    const body = asRecord(request.body);
    const phone = PHONE.exec(text(body.phone_number) ?? '')?.[1];
    if (!phone) return refuse(reply, { details: 'Enter a valid phone number.' });
    const password = text(body.password);
    if (!password || body.password1 !== password || body.password2 !== password) {
      return refuse(reply, { details: "The two password fields didn't match." });
    }
    if (byPhone(store, phone))
      return refuse(reply, { details: 'A user is already registered with this phone number.' });
    const code = sendCode(store, phone, 'verification');
    if (!code) return refuse(reply, { details: LIMIT_TEXT });
    const account = newAccount(store, { phone_number: phone, password, is_verified: false });
    authState(store).signupCodes.set(account.id, code);
    return reply.code(201).send({ key: account.token });
  });

  app.post('/rest-auth/sms-verification/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    const codes = authState(store).signupCodes;
    if (codes.get(account.id) !== text(asRecord(request.body).code)) return refuse(reply, { details: WRONG_CODE });
    codes.delete(account.id);
    account.is_verified = true;
    return { detail: 'Phone number verified.' };
  });

  app.post('/rest-auth/resend-sms-verification/', async (request, reply) => {
    const token = bearer(request);
    const reset = token ? authState(store).resets.get(token) : undefined;
    if (reset) {
      const code = sendCode(store, reset.phone, 'reset');
      if (!code) return refuse(reply, { details: LIMIT_TEXT });
      Object.assign(reset, { code, verified: false });
      return { detail: 'A new code has been sent.' };
    }
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    if (!authState(store).signupCodes.has(account.id)) {
      return refuse(reply, { details: 'There is no phone number to verify.' });
    }
    const code = sendCode(store, account.phone_number, 'verification');
    if (!code) return refuse(reply, { details: LIMIT_TEXT });
    authState(store).signupCodes.set(account.id, code);
    return { detail: 'A new code has been sent.' };
  });

  app.post('/rest-auth/password/reset/', async (request, reply) => {
    const body = asRecord(request.body);
    const auth = authState(store);
    if (body.phone_number !== undefined) {
      const phone = PHONE.exec(text(body.phone_number) ?? '')?.[1];
      const account = phone ? byPhone(store, phone) : undefined;
      if (!phone || !account) {
        return refuse(reply, fieldError('phone_number', 'No account is registered with this phone number.'));
      }
      const code = sendCode(store, phone, 'reset');
      if (!code) return refuse(reply, fieldError('phone_number', LIMIT_TEXT));
      const token = newToken();
      auth.resets.set(token, { accountId: account.id, phone, code, verified: false });
      return { detail: 'A reset code has been sent.', token };
    }
    const email = text(body.email);
    const account = store.state.accounts.find(
      (candidate) => email !== null && candidate.email.toLowerCase() === email.toLowerCase(),
    );
    if (!email || !account)
      return refuse(reply, fieldError('email', 'No account is registered with this e-mail address.'));
    auth.messages.push({
      id: auth.messages.length + 1,
      kind: 'email',
      purpose: 'reset',
      to: email,
      body: `Reset your Lingoor password: https://lingoor.example/reset/${newToken()}/`,
      code: null,
      time: nowIso(),
    });
    return { detail: 'Password reset e-mail has been sent.' };
  });

  app.post('/rest-auth/password/reset/sms-verification/', async (request, reply) => {
    const token = bearer(request);
    const reset = token ? authState(store).resets.get(token) : undefined;
    if (!reset || reset.code !== text(asRecord(request.body).code)) return refuse(reply, { details: WRONG_CODE });
    reset.verified = true;
    return { detail: 'Code accepted.' };
  });

  app.post('/rest-auth/password/change/', async (request, reply) => {
    const body = asRecord(request.body);
    const token = bearer(request);
    const auth = authState(store);
    const reset = token ? auth.resets.get(token) : undefined;
    const account = reset
      ? store.state.accounts.find((candidate) => candidate.id === reset.accountId)
      : accountOf(store, request);
    if (!account) return reply.code(401).send({ detail: 'Invalid token.' });
    if (reset && !reset.verified) return refuse(reply, { details: 'Verify the reset code first.' });
    if (typeof body.secret_key !== 'string' || body.secret_key !== passwordChangeSecret()) {
      return refuse(reply, { details: 'This app may not change passwords.' });
    }
    const password = text(body.new_password1);
    if (!password || body.new_password2 !== password) {
      return refuse(reply, { details: "The two password fields didn't match." });
    }
    account.password = password;
    if (token) auth.resets.delete(token);
    return { detail: 'New password has been saved.' };
  });

  app.post('/rest-auth/logout/', async (request, reply) => {
    const account = requireAccount(store, request, reply);
    if (!account) return reply;
    // The token is spent: the next sign-in hands out a new one.
    account.token = newToken();
    return { detail: 'Successfully logged out.' };
  });
}

/** "/__control/messages": the text messages and e-mails sent, oldest first; `to` picks one recipient. */
export function installAccountControl(app: FastifyInstance, store: Store): void {
  app.get(`${CONTROL_BASE}messages`, async (request) => {
    const to = queryValue(request.query, 'to');
    const messages = authState(store).messages;
    return to ? messages.filter((message) => message.to === to) : messages;
  });
}
