/** Person properties of the people-analytics service. */
export type PersonProperties = Record<string, unknown>;

/** The people-analytics service: a person per learner, with properties and the device's push id. */
export interface PeopleAnalyticsFacility {
  /** Starts the service for a project; rejects when there is no project token. */
  init(token: string): Promise<void>;
  /** Each of these resolves the service's status. */
  identify(personId: string): Promise<unknown>;
  setPropertiesOnce(properties: PersonProperties): Promise<unknown>;
  setProperties(properties: PersonProperties): Promise<unknown>;
  setPushId(pushId: string): Promise<unknown>;
  distinctId(): Promise<string>;
}
