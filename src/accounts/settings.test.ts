/*
 * Checks the settings screen's logic on top of the shared account setup: the stored account and
 * its name, the two kinds of log-out and the profile update. The fake HTTP layer is given one
 * handler at a time, and the tests read the remaining keys, the visits and the overlay calls
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { answer, flushPromises } from '../platform/fake';
import { TOKEN_KEY } from '../base/http';
import { createRest } from '../base/rest';
import { createNetwork } from '../shell/device-services';
import { INIT_MARKER } from '../localdata/database';
import { authSetup, BACKEND } from './auth.testing';
import { createSettings, fullName, splitName } from './settings';

/**
 * Builds settings over the same key-value store and HTTP fake that the account code uses, so a
 * log-out can be checked by what is left in the store.
 */
function settingsSetup(kv: Record<string, string> = {}) {
  const setup = authSetup({ kv });
  const visits: string[] = [];
  const loading: string[] = [];
  const settings = createSettings({
    auth: setup.auth,
    rest: createRest(setup.http, setup.urls),
    kv: setup.fake.platform.kv,
    loading: { show: () => void loading.push('show'), hide: () => void loading.push('hide') },
    navigation: { go: async (name: string) => void visits.push(name) },
    network: createNetwork(setup.fake.platform.network, setup.logs.configure('net')),
    logger: setup.logs.configure('settings'),
  });
  return { ...setup, settings, visits, loading };
}

/**
 * Three keys, of which only the database marker may survive a log-out.
 */
const signedIn = {
  [TOKEN_KEY]: 'api-token-1',
  user_details: JSON.stringify({ id: 12, first_name: 'Asha', last_name: 'Rao' }),
  [INIT_MARKER]: 'true',
};

describe('settings', () => {
  it('gives the stored account with its name, and an empty record without one', () => {
    expect(settingsSetup(signedIn).settings.user).toEqual({
      id: 12,
      first_name: 'Asha',
      last_name: 'Rao',
      name: 'Asha Rao',
    });
    expect(settingsSetup().settings.user).toEqual({});
    // A missing last name leaves no trailing space.
    expect(fullName({ first_name: 'Asha' })).toBe('Asha');
  });

  // The split is at the first space, so "Asha K Rao" gives "Asha" and "K Rao". A single word
  // becomes the last name and leaves the first one empty.
  it.each([
    ['Asha Rao', 'Asha', 'Rao'],
    ['Asha K Rao', 'Asha', 'K Rao'],
    ['Asha', '', 'Asha'],
  ])('splits "%s"', (name, first, last) => {
    expect(splitName({ name })).toEqual({ name, first_name: first, last_name: last });
  });

  it('the clean log-out sends nothing, clears the account and shows the sign-up screen', async () => {
    const { settings, fake, visits, loading } = settingsSetup(signedIn);
    await expect(settings.logout('clean')).resolves.toBe(true);
    expect(fake.http.requests).toEqual([]);
    expect(fake.kv.keys()).toEqual([INIT_MARKER]);
    expect(visits).toEqual(['auth.signup']);
    // No hide is recorded after a successful log-out; the screen change follows with the overlay
    // still up.
    expect(loading).toEqual(['show']);
  });

  it('a log-out the service cannot be told of keeps the token and every key, and the overlay goes', async () => {
    const { settings, fake, visits, loading } = settingsSetup(signedIn);
    fake.http.handle(() => answer(0, null));
    // The failure is reported as false and not as a rejection, and the learner stays signed in.
    await expect(settings.logout('logout')).resolves.toBe(false);
    expect(fake.kv.get(TOKEN_KEY)).toBe('api-token-1');
    expect(fake.kv.keys()).toHaveLength(3);
    expect(visits).toEqual([]);
    expect(loading).toEqual(['show', 'hide']);
  });

  it('a log-out the service accepts clears the account and shows the sign-up screen', async () => {
    const { settings, fake, visits } = settingsSetup(signedIn);
    fake.http.handle(() => answer(200, {}));
    await expect(settings.logout('logout')).resolves.toBe(true);
    expect(fake.http.requests[0]!.url).toBe(`${BACKEND}rest-auth/logout/`);
    expect(fake.kv.keys()).toEqual([INIT_MARKER]);
    expect(visits).toEqual(['auth.signup']);
  });

  it('updateProfile patches the account and keeps the answer, also removing the overlay on failure', async () => {
    const { settings, fake, loading } = settingsSetup(signedIn);
    fake.http.handle(() => answer(200, { id: 12, first_name: 'Asha', last_name: 'Kumari' }));
    await settings.updateProfile(12, { last_name: 'Kumari' });
    expect(fake.http.requests[0]).toMatchObject({
      method: 'PATCH',
      url: `${BACKEND}api/v1/users/12/`,
      body: { kind: 'json', value: { last_name: 'Kumari' } },
    });
    // The stored record is the service's answer: first_name is there although the patch sent only
    // last_name.
    expect(JSON.parse(fake.kv.get('user_details')!)).toEqual({ id: 12, first_name: 'Asha', last_name: 'Kumari' });
    fake.http.handle(() => answer(500, {}));
    // Unlike a log-out, a failed update rejects, so the caller has to handle it.
    await expect(settings.updateProfile(12, {})).rejects.toMatchObject({ status: 500 });
    // Gives pending promise steps time to finish before the overlay calls are read.
    await flushPromises();
    expect(loading).toEqual(['show', 'hide', 'show', 'hide']);
  });
});
