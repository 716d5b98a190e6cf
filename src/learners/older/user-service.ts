// Builds `User` over the app's shared services: the document store of the platform, the live
// active learner, the catalogue for lesson skills and the id mapping for the learner's language.
import type { Clock } from '../../platform/contracts/clock';
import type { DocumentStoreFacility } from '../../platform/contracts/documents';
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { Http } from '../../base/http';
import type { Logger } from '../../base/logger';
import type { Secrets } from '../../base/secrets';
import { AppError } from '../../base/errors';
import type { LessonsData } from '../../localdata/lessons-data';
import type { ProfileData } from '../profile-data';
import { createUser } from './older-user';

export interface UserServiceDeps {
  documents: DocumentStoreFacility | null;
  kv: KeyValueStore;
  clock: Pick<Clock, 'now'>;
  http: Pick<Http, 'get' | 'post' | 'patch'>;
  queue: { push(url: string, body: unknown, method?: string): Promise<unknown> };
  device: { uuid?: string };
  secrets: Secrets;
  constant: { BACKEND_SERVICE_DOMAIN: string; PROFILES_DB_SERVER: string };
  profileData: Pick<ProfileData, 'getActiveProfile'>;
  lessonsData: Pick<LessonsData, 'getBulkMetaById'>;
  localizationMapping: { getMappingById(baseId: string, languageCode: string): Promise<string | undefined> };
  logger: Logger;
}

export function createUserService(deps: UserServiceDeps) {
  return createUser({
    ...deps,
    activeProfile: () => deps.profileData.getActiveProfile(),
    // Hindi is the base language: its ids need no mapping.
    localizedNodeId: (baseId, code) =>
      code === 'hi' ? Promise.resolve(baseId) : deps.localizationMapping.getMappingById(baseId, code),
    async lessonTag(lessonId) {
      const [row] = await deps.lessonsData.getBulkMetaById([lessonId]);
      if (!row) throw new AppError('Lesson', `No lesson ${lessonId} in the catalogue`);
      return String(row.meta.tag ?? '');
    },
    random: Math.random,
  });
}
