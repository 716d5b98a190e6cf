/*
 * Provides scripted replacements for Google sign-in, Facebook login and the SMS watcher. Both
 * logins record what they were asked and settle with the outcome last set through `script`; that
 * outcome is not used up, so repeated logins get the same answer until it is replaced. Calls go
 * into an array the caller passes in, so one array given to several facilities shows their order
 * relative to each other.
 */
import type {
  FacebookLoginAnswer,
  FacebookLoginFacility,
  GoogleSignInAnswer,
  GoogleSignInFacility,
  GoogleSignInOptions,
} from '../contracts/social-sign-in';
import type { IncomingSms, SmsWatcherFacility } from '../contracts/sms-watcher';

/** What a scripted sign-in answers next: success, a failure text, or the learner's cancellation. */
export type FakeSignInOutcome<T> = { answer: T } | { failure: string } | 'cancel';

export const FAKE_CANCELLED = 'The user canceled the sign-in flow.';

/**
 * Failures reject with the bare string, not an Error, so calling code sees the text itself as the
 * reason.
 */
function settle<T>(outcome: FakeSignInOutcome<T>): Promise<T> {
  if (outcome === 'cancel') return Promise.reject(FAKE_CANCELLED);
  // The cancel case has to be handled before this line, because `in` throws a TypeError on a
  // string.
  if ('failure' in outcome) return Promise.reject(outcome.failure);
  return Promise.resolve(outcome.answer);
}

export function createFakeGoogleSignIn(calls: string[]) {
  let next: FakeSignInOutcome<GoogleSignInAnswer> = { failure: 'No Google answer scripted' };
  const asked: GoogleSignInOptions[] = [];
  const facility: GoogleSignInFacility = {
    login(options) {
      // Stores a copy, so options the caller changes afterwards do not alter the record.
      asked.push({ ...options });
      calls.push('google:login');
      return settle(next);
    },
    disconnect: () => void calls.push('google:disconnect'),
  };
  return { facility, asked, script: (outcome: FakeSignInOutcome<GoogleSignInAnswer>) => void (next = outcome) };
}

export function createFakeFacebookLogin(calls: string[]) {
  let next: FakeSignInOutcome<FacebookLoginAnswer> = { failure: 'No Facebook answer scripted' };
  const asked: (readonly string[])[] = [];
  const facility: FacebookLoginFacility = {
    login(permissions) {
      asked.push([...permissions]);
      calls.push('facebook:login');
      return settle(next);
    },
    logout: () => void calls.push('facebook:logout'),
  };
  return { facility, asked, script: (outcome: FakeSignInOutcome<FacebookLoginAnswer>) => void (next = outcome) };
}

export function createFakeSmsWatcher(calls: string[], options: { startFails?: boolean } = {}) {
  const listeners = new Set<(message: IncomingSms) => void>();
  let watching = false;
  const facility: SmsWatcherFacility = {
    async start() {
      calls.push('sms:start');
      // The call is already recorded here, and `watching` is left untouched, so a failed first
      // start delivers no messages.
      if (options.startFails) throw new Error('no permission to read text messages');
      watching = true;
    },
    async stop() {
      calls.push('sms:stop');
      watching = false;
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    facility,
    // A getter reads the live variable; a plain property would stay at the value it had on
    // creation.
    get watching() {
      return watching;
    },
    /** A text message arriving on the device; only a running watcher hands it on. Answers whether it did. */
    arrive(body: string): boolean {
      if (!watching) return false;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
      // not change who gets this message.
      [...listeners].forEach((listener) => listener({ data: { body } }));
      return true;
    },
  };
}
