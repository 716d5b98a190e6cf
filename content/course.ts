// The sample course: the sources gathered, expanded into records, with the
// media registry that knows every file they name.
import { expandCourse } from './lib/expand.ts';
import { MediaRegistry } from './lib/media.ts';
import type { ContentBundle } from './lib/types.ts';
import { diagnosis, litmusMicrostandards } from './sources/diagnosis.ts';
import { level1 } from './sources/level1.ts';
import { level2 } from './sources/level2.ts';
import { level3 } from './sources/level3.ts';
import { LANDING_IMAGE, SCHOOL_LANDING_IMAGE, packagedRemoteConfig } from './sources/remote-config.ts';

export const lessonSources = [...level1, ...level2, ...level3];

export function sampleCourse(): { bundle: ContentBundle; media: MediaRegistry } {
  const media = new MediaRegistry();
  const bundle = expandCourse({ lessons: lessonSources, diagnosis, litmusMicrostandards, remoteConfig: packagedRemoteConfig }, media);
  const banner = media.picture('banner', 'bundled', LANDING_IMAGE.split('/').pop());
  if (banner !== LANDING_IMAGE) throw new Error(`the landing image is registered as ${banner}, not ${LANDING_IMAGE}`);
  // The school configuration the stand-in serves names this banner; keep it among the server's media.
  const school = media.picture('banner', 'server', SCHOOL_LANDING_IMAGE.replace('/media/ell/images/', ''));
  if (school !== SCHOOL_LANDING_IMAGE) throw new Error(`the school banner is registered as ${school}`);
  return { bundle, media };
}
