import type { PeopleAnalyticsFacility, PersonProperties } from '../platform/contracts/people-analytics';
import type { Logger } from '../base/logger';
import { AppError } from '../base/errors';

export interface MixpanelData {
  init(): Promise<true>;
  identifyPerson(personId: string): Promise<unknown>;
  /** Sets the properties a person does not hold yet; later values of the same property are ignored. */
  setPersonPropertiesOnce(properties: PersonProperties): Promise<unknown>;
  setPersonPushId(pushId: string): Promise<unknown>;
  setPersonProperties(properties: PersonProperties): Promise<unknown>;
  getDistinctId(): Promise<string>;
}

export interface MixpanelDataDeps {
  facility: PeopleAnalyticsFacility | null;
  /** The project token; the facility stays off while it is empty. */
  token: string;
  logger: Logger;
}

const NOT_DEFINED = 'Mixpanel is not defined';

/** The people-analytics identity of the learners, over the device's facility. */
export function createMixpanelData(deps: MixpanelDataDeps): MixpanelData {
  const facility = (title: string, warn: boolean): PeopleAnalyticsFacility => {
    if (deps.facility) return deps.facility;
    if (warn) deps.logger.warn("mixpanel isn't defined ");
    throw new AppError(title, NOT_DEFINED);
  };
  return {
    async init() {
      await facility('Mixpanel Init Failed', false).init(deps.token);
      return true;
    },
    identifyPerson: async (personId) => facility('Mixpanel Failed', true).identify(personId),
    setPersonPropertiesOnce: async (properties) => facility('Mixpanel Failed', true).setPropertiesOnce(properties),
    setPersonPushId: async (pushId) => facility('Mixpanel Failed', true).setPushId(pushId),
    setPersonProperties: async (properties) => facility('Mixpanel Failed', true).setProperties(properties),
    getDistinctId: async () => facility('Mixpanel Init Failed', true).distinctId(),
  };
}
