/*
 * Turns what a screen reports into a record for the backend and pushes it to the queue. profileLog
 * and userLog differ just in the actor: both read the actor's id, build the record from the
 * activity table, the device, the network, the clock and the last known position, and hand it to
 * log. log checks the record, then queues it or returns a refusal. Trouble with reading the actor
 * or storing the record goes to the logger, so neither reaches the calling screen as an exception.
 */
import type { Position } from '../platform/contracts/geolocation';
import type { Clock } from '../platform/contracts/clock';
import type { DeviceProperties } from '../shell/device';
import type { Logger } from '../base/logger';
import { deviceProperties, type Device } from '../shell/device';
import { ACTIVITY, type ActivityCategory } from './activity-table';
import type { QueuePush } from '../base/stored-records';

export const ACTIVITY_LOG_URL = 'activity-log';

/** What a screen logs: a category and an action type of the activity table. */
export interface ActivityAction {
  name: string;
  type: string;
  id?: string | number;
  /**
   * Filled with an empty object on the caller's own action when it is left out.
   */
  data?: Record<string, unknown>;
}

export interface ActivityRecord {
  verb?: string;
  actor_content_type: 'person' | 'customuser';
  actor_object_id?: string | number;
  action_object_content_type?: string | null;
  action_object_object_id?: string | number;
  target_content_type: 'account';
  data: {
    custom_data: Record<string, unknown>;
    network: string;
    device: DeviceProperties;
    app_version: string;
    app_type: string;
    campaign_name: string;
    location?: { latitude: number; longitude: number };
  };
  timestamp: string;
}

export interface ActivityRefusal {
  error: true;
  errorMessage: 'missing actor_object_id' | 'missing verb';
  /**
   * The rejected record as it was given to log(), which may be anything.
   */
  postParams: unknown;
}

export interface Analytics {
  readonly activity: Readonly<Record<string, ActivityCategory>>;
  /** Logs for the active learner. */
  profileLog(action: ActivityAction): true | ActivityRefusal;
  /** Logs for the account. */
  userLog(action: ActivityAction): true | ActivityRefusal;
  /**
   * Takes a finished record, not an action: an action passed here has no verb field and is
   * refused.
   */
  log(record: unknown): true | ActivityRefusal;
  /** Asks once for the device's position; later records carry it. */
  getLocation(): Promise<Position | null>;
}

export interface AnalyticsDeps {
  queue: QueuePush;
  /**
   * Asked anew for each action, so a change of learner takes effect with the next record.
   */
  profileData: { getActiveProfile(): { id?: string | number } | false };
  userData: { getUserFromLocal(): { id?: string | number } | false };
  network: { getConnectionType(): string };
  device: Device;
  position: { getLocation(): Promise<Position | null>; current(): Position | null };
  clock: Pick<Clock, 'now'>;
  app: { VERSION: string; TYPE: string; CAMPAIGN: string };
  /** Whether accepted records are queued at all. */
  enabled: boolean;
  logger: Logger;
}

/**
 * 0 and false count as present, so an actor with id 0 is accepted while an empty string is not.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/** The activity log: screens describe what happened, the log queues it for the backend. */
export function createAnalytics(deps: AnalyticsDeps): Analytics {
  // A damaged stored record must not break the screen that logs: the record is refused instead.
  const actorId = (read: () => { id?: string | number } | false) => {
    try {
      const record = read();
      // Nobody signed in gives undefined, which later leads to the refusal 'missing
      // actor_object_id'.
      return record ? record.id : undefined;
    } catch (error) {
      deps.logger.warn('no actor for the activity record', error);
      return undefined;
    }
  };

  // Builds the whole record even when the verb or actor is undefined; judging it is left to
  // validatePostParams, so a refusal can show everything that was gathered.
  const getPostParams = (action: ActivityAction, actor: ActivityRecord['actor_content_type'], id: unknown) => {
    // Own keys only: an action named 'constructor' would otherwise find a function on the
    // prototype and pass for a category.
    const category = Object.hasOwn(ACTIVITY, action.name) ? ACTIVITY[action.name] : undefined;
    const verb = category && Object.hasOwn(category.verbs, action.type) ? category.verbs[action.type] : undefined;
    const record: Record<string, unknown> = { verb, actor_content_type: actor, actor_object_id: id };
    // null passes this test and is written as null; only undefined leaves the key out. APP
    // therefore sends null, and LESSON sends no content type at all.
    if (category && category.content_type !== undefined) record.action_object_content_type = category.content_type;
    if (action.id !== undefined) record.action_object_object_id = action.id;
    record.target_content_type = 'account';
    const data: ActivityRecord['data'] = {
      custom_data: action.data ?? {},
      network: deps.network.getConnectionType(),
      device: deviceProperties(deps.device),
      app_version: deps.app.VERSION,
      app_type: deps.app.TYPE,
      campaign_name: deps.app.CAMPAIGN,
    };
    // Takes the position known at this moment and never waits for one, so logging stays
    // synchronous.
    const position = deps.position.current();
    // Tests the type and not the truth of the numbers, so a latitude of 0 on the equator is kept.
    if (position && typeof position.latitude === 'number' && typeof position.longitude === 'number') {
      data.location = { latitude: position.latitude, longitude: position.longitude };
    }
    record.data = data;
    record.timestamp = new Date(deps.clock.now()).toISOString();
    return record;
  };

  const validatePostParams = (record: unknown): { error: boolean; errorMessage?: ActivityRefusal['errorMessage'] } => {
    // Anything that is not an object is treated as a record without fields, so it is refused
    // instead of throwing.
    const fields = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
    let result: { error: boolean; errorMessage?: ActivityRefusal['errorMessage'] } = { error: false };
    if (missing(fields.actor_object_id)) result = { error: true, errorMessage: 'missing actor_object_id' };
    // Comes second and overwrites the result above, so a record lacking both is reported as
    // 'missing verb'.
    if (missing(fields.verb)) result = { error: true, errorMessage: 'missing verb' };
    return result;
  };

  const log: Analytics['log'] = (record) => {
    const check = validatePostParams(record);
    if (check.error) {
      const refusal: ActivityRefusal = { error: true, errorMessage: check.errorMessage!, postParams: record };
      deps.logger.error('Invalid postParams in analytics', refusal);
      return refusal;
    }
    if (deps.enabled) {
      const lost = (error: unknown) => deps.logger.error('activity record not stored', error);
      // push can fail by throwing at once or by rejecting later. The catch on the promise handles
      // the second, this try the first, and both end in lost.
      try {
        deps.queue.push(ACTIVITY_LOG_URL, record).catch(lost);
      } catch (error) {
        lost(error);
      }
    }
    // Means accepted, not stored: the push may still be running, may fail later, or may not have
    // been made because the log is off.
    return true;
  };

  const logFor = (actor: ActivityRecord['actor_content_type'], id: unknown, action: ActivityAction) => {
    // Changes the caller's object on purpose; the record then holds this same data object, not a
    // copy.
    if (!action.data) action.data = {};
    return log(getPostParams(action, actor, id));
  };

  return {
    activity: ACTIVITY,
    // The read is passed as a function so that it runs inside the try of actorId; calling it here
    // directly would let its exception reach the screen.
    profileLog: (action) =>
      logFor(
        'person',
        actorId(() => deps.profileData.getActiveProfile()),
        action,
      ),
    userLog: (action) =>
      logFor(
        'customuser',
        actorId(() => deps.userData.getUserFromLocal()),
        action,
      ),
    log,
    getLocation: () => deps.position.getLocation(),
  };
}
