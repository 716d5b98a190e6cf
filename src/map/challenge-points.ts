// The learner's pending challenge points: kept on the device under `pointsArray` until an
// upload for that learner has reached the challenge server.
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { CrashExtra } from '../platform/contracts/crash-reports';
import type { Http } from '../base/http';
import type { Logger } from '../base/logger';
import { AppError, isParsedError } from '../base/errors';

export const POINTS_KEY = 'pointsArray';
export const FIRST_FAILURE = 'Error with points api - 1';
export const SECOND_FAILURE = 'Error with points api - 2';

/** One pending award. */
export interface PointsEntry {
  profileID: string | number;
  points: number;
  action: string;
  nodeId: string;
  contentType?: string;
}

/** What the challenge server is sent for one learner. */
export interface PointsUpload {
  client_id: string;
  points: { action: string; score: number; content_type?: string; object_id: string }[];
}

export interface ChallengePointsDeps {
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  http: Pick<Http, 'post'>;
  crashReports: { captureMessage(message: string, extra?: CrashExtra): void };
  /** The id of the active learner, or null when none is active. */
  learnerId(): string | null;
  /** The challenge server's upload address. */
  pointsUrl: string;
  /** Made ready between a failed first upload and the second try; a rejection ends the upload. */
  prepareRetry(learnerId: string): Promise<unknown>;
  logger: Logger;
}

function isEntry(value: unknown): value is PointsEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    (typeof entry.profileID === 'string' || typeof entry.profileID === 'number') && typeof entry.points === 'number'
  );
}

/** The status and body of a failed answer; nothing of the request (its headers carry the token). */
function failureOf(error: unknown): { status: number; data: unknown } {
  return isParsedError(error) ? { status: error.status, data: error.error.data } : { status: 0, data: null };
}

const sameLearner = (a: string | number, b: string) => String(a) === b;
const sameEntry = (a: PointsEntry, b: PointsEntry) => JSON.stringify(a) === JSON.stringify(b);

export function createChallengePoints(deps: ChallengePointsDeps) {
  const { kv, logger } = deps;

  function read(): PointsEntry[] {
    const text = kv.get(POINTS_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) return list.filter(isEntry);
    } catch {
      // A damaged list cannot be uploaded; it is replaced by the next write.
    }
    logger.warn('the stored points are no list');
    return [];
  }

  const write = (list: PointsEntry[]) => kv.set(POINTS_KEY, JSON.stringify(list));

  /**
   * Takes the uploaded entries out of the list as it stands now, not as it stood when the upload
   * began: entries added while the upload was under way stay.
   */
  function removeSent(sent: PointsEntry[]): void {
    const list = read();
    for (const entry of sent) {
      const at = list.findIndex((candidate) => sameEntry(candidate, entry));
      if (at >= 0) list.splice(at, 1);
    }
    write(list);
  }

  const service = {
    /** The last result of `getPoints`. */
    points: NaN,
    addPoints(profileID: string | number, points: number, action: string, nodeId: string, contentType?: string) {
      const entry: PointsEntry = { profileID, points, action, nodeId };
      if (contentType !== undefined) entry.contentType = contentType;
      write([...read(), entry]);
    },
    /** The whole number stored for the learner; nothing writes it, so this is not a number. */
    getPoints(profileID: string | number): number {
      service.points = parseInt(kv.get(`points${profileID}`) ?? '', 10);
      return service.points;
    },
    /** Uploads the active learner's pending points; a second try follows a failed first one. */
    async postPoints(): Promise<void> {
      const learner = deps.learnerId();
      if (learner === null) throw new AppError('Weekly challenge', 'No learner is active on this device');
      const mine = read().filter((entry) => sameLearner(entry.profileID, learner));
      const upload: PointsUpload = {
        client_id: learner,
        points: mine.map((entry) => ({
          action: entry.action,
          score: entry.points,
          ...(entry.contentType !== undefined ? { content_type: entry.contentType } : {}),
          object_id: entry.nodeId,
        })),
      };
      try {
        await deps.http.post(deps.pointsUrl, upload);
        removeSent(mine);
        return;
      } catch (error) {
        // Every entry stays where it is: the list is left as it stands.
        deps.crashReports.captureMessage(FIRST_FAILURE, { error: failureOf(error), request: upload });
      }
      await deps.prepareRetry(upload.client_id);
      try {
        await deps.http.post(deps.pointsUrl, upload);
        removeSent(mine);
      } catch (error) {
        deps.crashReports.captureMessage(SECOND_FAILURE, { error: failureOf(error) });
      }
    },
  };
  return service;
}

export type ChallengePoints = ReturnType<typeof createChallengePoints>;
