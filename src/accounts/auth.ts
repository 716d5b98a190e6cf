// `Auth`: the account service client. Form-encoded posts under "rest-auth/" for
// sign-in, sign-up, codes, password recovery and log-out, the account record, and
// the account's learner profile.
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Clock } from '../platform/contracts/clock';
import type { FacebookLoginFacility, GoogleSignInFacility } from '../platform/contracts/social-sign-in';
import type { BackendUrls } from '../base/backend';
import type { Http, RequestOptions } from '../base/http';
import type { Rest } from '../base/rest';
import type { Secrets } from '../base/secrets';
import type { Logger } from '../base/logger';
import { TOKEN_KEY } from '../base/http';
import { AppError, ParsedError } from '../base/errors';
import { isRecord } from '../base/stored-records';
import { ACTIVE_PROFILE_KEY } from '../base/active-profile';
import { USER_DETAILS_KEY } from '../learners/user-data';
import { checkProfile, checkUserDetails } from '../learners/records';
import { AUTH_PROVIDER_KEY, clearAccountState } from './account-state';
import { createAuthLocal, profileIdOf, storedAccount, type AuthRoute } from './auth-local';

export type Credentials = Record<string, string>;
export type Answer = Record<string, unknown>;

export const TRY_AGAIN = 'Please try again.';
/** What `getProfile` rejects with while the account has no learner profile. */
export const NO_PROFILE = 'no_profile';

export interface AuthDeps {
  http: Pick<Http, 'get' | 'post'>;
  rest: Pick<Rest, 'get'>;
  kv: KeyValueStore;
  clock: Clock;
  urls: Pick<BackendUrls, 'restAuth' | 'accountRecord'>;
  secrets: Secrets;
  googleSignIn: Pick<GoogleSignInFacility, 'disconnect'>;
  facebookLogin: Pick<FacebookLoginFacility, 'logout'>;
  /** The device id, the device account's user name and password. */
  deviceId(): string | undefined;
  logger: Logger;
}

/** The account service's answer to a failed request; a failure without one reads as an empty body. */
function failureBody(error: unknown): Record<string, unknown> {
  const data = error instanceof ParsedError ? error.error.data : null;
  return isRecord(data) ? data : {};
}

/** The first text of a field holding a list of texts (or one text). */
function firstText(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const tokenOf = (answer: Answer, keyOnly = false): string | undefined =>
  textOf(answer.key) ?? (keyOnly ? undefined : textOf(answer.token));

const FORM: RequestOptions = { form: true, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };

export function createAuth(deps: AuthDeps) {
  const { kv, secrets, logger } = deps;
  const local = createAuthLocal({ kv, clock: deps.clock });
  // The recovery's reset token is kept apart from the API token: it goes only with the
  // reset code and the password change, so the device stays signed in to its own account.
  let resetToken: string | null = null;

  const withToken = (token: string | null): RequestOptions =>
    token ? { ...FORM, headers: { ...FORM.headers, Authorization: `Token ${token}` } } : FORM;

  async function post(path: string, body: Credentials = {}, options: RequestOptions = FORM): Promise<Answer> {
    // What was typed (passwords, codes, social tokens) never reaches a log line.
    for (const [field, value] of Object.entries(body))
      if (field !== 'phone_number' && field !== 'email') secrets.add(value);
    const answer = await deps.http.post(deps.urls.restAuth(path), body, options);
    return isRecord(answer.data) ? answer.data : {};
  }

  const storeToken = (token: string) => {
    secrets.add(token);
    kv.set(TOKEN_KEY, token);
  };

  async function getUser(): Promise<Answer> {
    const answer = await deps.http.get(deps.urls.accountRecord());
    // A damaged record fails here, where it enters, not in the learner screens that read it later.
    const record = checkUserDetails(answer.data, 'from the server');
    kv.set(USER_DETAILS_KEY, JSON.stringify(record));
    return record;
  }

  async function autoLogin(credentials: Credentials): Promise<Answer> {
    const answer = await post('no-login', credentials);
    const token = tokenOf(answer);
    if (token) storeToken(token);
    return getUser();
  }

  function clear(): void {
    resetToken = null;
    clearAccountState(kv);
  }

  return {
    ...local,

    async login(route: AuthRoute, credentials: Credentials): Promise<Answer> {
      let answer: Answer;
      try {
        answer = await post(route, credentials);
      } catch (error) {
        const body = failureBody(error);
        throw firstText(body.email) ?? firstText(body.phone_number) ?? firstText(body.non_field_errors) ?? TRY_AGAIN;
      }
      local.setAuthProvider(route);
      const token = tokenOf(answer);
      if (token) storeToken(token);
      return answer;
    },

    async signup(credentials: Credentials): Promise<Answer> {
      let answer: Answer;
      try {
        answer = await post('registration', credentials);
      } catch (error) {
        throw textOf(failureBody(error).details) ?? TRY_AGAIN;
      }
      const token = tokenOf(answer, true);
      if (token) storeToken(token);
      return answer;
    },

    async verifyOtp(form: { code: string }): Promise<Answer> {
      try {
        return await post('sms-verification', { code: form.code });
      } catch (error) {
        throw textOf(failureBody(error).details);
      }
    },

    /** Asks for the code again: the sign-up's by default, the recovery's with "reset". */
    resendOTP(flow: 'signup' | 'reset' = 'signup'): Promise<Answer> {
      return post('resend-sms-verification', {}, flow === 'reset' ? withToken(resetToken) : FORM);
    },

    async resetPassword(body: { phone_number: string } | { email: string }): Promise<Answer> {
      let answer: Answer;
      try {
        answer = await post('password/reset', body as Credentials);
      } catch (error) {
        const failure = failureBody(error);
        throw (failure.email as unknown) ?? (failure.phone_number as unknown);
      }
      const token = 'phone_number' in body ? tokenOf({ token: answer.token }) : undefined;
      if (token) {
        secrets.add(token);
        resetToken = token;
      }
      return answer;
    },

    /** Whether a phone recovery is under way (its reset token is held). */
    hasResetToken: () => resetToken !== null,

    async verifyOtpResetPassword(form: { code: string }): Promise<Answer> {
      try {
        return await post('password/reset/sms-verification', { code: form.code }, withToken(resetToken));
      } catch (error) {
        throw textOf(failureBody(error).details);
      }
    },

    async changePassword(body: { secret_key: string; new_password1: string; new_password2: string }): Promise<Answer> {
      let answer: Answer;
      try {
        answer = await post('password/change', body, withToken(resetToken));
      } catch (error) {
        throw textOf(failureBody(error).details);
      }
      // The reset token has done its work; the device keeps its own API token.
      resetToken = null;
      return answer;
    },

    /** Tells the account service, signs out of the sign-in route's provider, then clears the account's keys. */
    logout(success?: () => void, failure?: (error: unknown) => void): void {
      post('logout').then(
        () => {
          const provider = kv.get(AUTH_PROVIDER_KEY);
          try {
            if (provider === 'google') deps.googleSignIn.disconnect();
            if (provider === 'facebook') deps.facebookLogin.logout();
          } catch (error) {
            logger.warn('provider sign-out failed', provider, error);
          }
          clear();
          success?.();
        },
        (error: unknown) => failure?.(error),
      );
    },

    getUser,

    async getProfile(): Promise<Answer> {
      const record = storedAccount(kv);
      const id = record ? profileIdOf(record) : null;
      if (id === null || id === undefined) throw new AppError('', NO_PROFILE);
      const profile = checkProfile(
        await deps.rest.get<unknown>(`profiles/${encodeURIComponent(String(id))}/`),
        'from the server',
      );
      kv.set(ACTIVE_PROFILE_KEY, JSON.stringify(profile));
      return profile;
    },

    autoLogin,

    async loginIfNotAuthorised(): Promise<Answer | void> {
      if (kv.get(TOKEN_KEY)) return;
      const id = deps.deviceId();
      if (!id) throw new AppError('Error while login', 'This device has no identifier');
      return autoLogin({ username: id, password1: id, password2: id, device_id: id });
    },

    /** Clears the account's keys, then calls the callback when one is given. */
    clean(success?: () => void): void {
      clear();
      success?.();
    },

    cleanLocalStorage: clear,

    /** Posts a password reset and keeps nothing of the answer. */
    reset(body: Credentials, type: string): void {
      if (type !== 'password') return;
      post('password/reset', body).catch((error: unknown) => logger.debug('reset not sent', error));
    },

    createCouchIfNot: (): void => logger.debug('createCouchIfNot'),
  };
}

export type Auth = ReturnType<typeof createAuth>;
