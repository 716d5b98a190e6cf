import type { Callback, Mixpanel } from 'mixpanel-browser';
import type { PeopleAnalyticsFacility } from '../contracts/people-analytics';

/**
 * People analytics on Mixpanel's browser client, loaded only once a project
 * token is given, so a build without one neither ships nor runs it.
 */
export function createWebPeopleAnalytics(): PeopleAnalyticsFacility {
  let client: Mixpanel | null = null;

  const started = (): Mixpanel => {
    if (!client) throw new Error('People analytics has not been started');
    return client;
  };
  /** One people call, resolved with the status its callback reports. */
  const withStatus = (call: (mixpanel: Mixpanel, done: Callback) => void): Promise<unknown> =>
    new Promise((resolve, reject) => {
      try {
        call(started(), resolve);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  return {
    async init(token) {
      if (!token) throw new Error('No people-analytics project token is set');
      const module = await import('mixpanel-browser');
      const mixpanel = module.default;
      mixpanel.init(token, { persistence: 'localStorage' });
      client = mixpanel;
    },
    async identify(personId) {
      started().identify(personId);
      return 1;
    },
    setPropertiesOnce: (properties) => withStatus((mixpanel, done) => mixpanel.people.set_once(properties, done)),
    setProperties: (properties) => withStatus((mixpanel, done) => mixpanel.people.set(properties, done)),
    // Mixpanel keeps a person's Android push ids in this list property.
    setPushId: (pushId) => withStatus((mixpanel, done) => mixpanel.people.union('$android_devices', [pushId], done)),
    async distinctId() {
      return String(started().get_distinct_id());
    },
  };
}
