import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Http } from '../base/http';
import type { BackendUrls } from '../base/backend';
import type { Secrets } from '../base/secrets';
import type { Logger } from '../base/logger';
import { TOKEN_KEY } from '../base/http';
import { AppError } from '../base/errors';

export interface NoLoginAnswer {
  token: string;
  [field: string]: unknown;
}

export interface AuthData {
  /** Signs the device account in (creating it on first use) and stores its token. */
  noLogin(): Promise<NoLoginAnswer>;
  getTokenFromLocal(): string | false;
  setTokenInLocal(token: string): string;
}

export interface AuthDeps {
  http: Http;
  kv: KeyValueStore;
  urls: BackendUrls;
  secrets: Secrets;
  logger: Logger;
  /** The device id, which is the device account's user name and password. */
  deviceId(): string | undefined;
}

/** The owner of the API token. */
export function createAuthData(deps: AuthDeps): AuthData {
  const setTokenInLocal = (token: string) => {
    deps.secrets.add(token);
    deps.kv.set(TOKEN_KEY, token);
    return token;
  };
  return {
    async noLogin() {
      const id = deps.deviceId();
      if (!id) throw new AppError('Error while login', 'This device has no identifier');
      deps.secrets.add(id);
      const answer = await deps.http.post(deps.urls.noLogin(), {
        username: id,
        password1: id,
        password2: id,
        device_id: id,
      });
      const data = answer.data as Partial<NoLoginAnswer> | null;
      if (!data || typeof data.token !== 'string' || data.token === '') {
        // A success status without a token would leave the app signed out while looking signed in.
        deps.logger.error('device account answer without a token');
        throw new AppError('Error while login', 'Some error occurred');
      }
      setTokenInLocal(data.token);
      return data as NoLoginAnswer;
    },
    getTokenFromLocal() {
      const token = deps.kv.get(TOKEN_KEY);
      if (!token) return false;
      deps.secrets.add(token);
      return token;
    },
    setTokenInLocal,
  };
}
