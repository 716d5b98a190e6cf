// The school directory of the content and school service: cities, localities and
// schools matched by name, the school of an install referral code, and joining a
// school's group.
import type { BackendUrls } from '../base/backend';
import type { Http } from '../base/http';
import { AppError } from '../base/errors';
import { damaged, isRecord } from '../base/stored-records';
import type { ProfileData } from './profile-data';

/** A city or a locality. */
export interface SchoolLocation {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** An entry of a school list; the referral lookup adds the address with its locality and city. */
export interface School {
  id: number | string;
  title: string;
  group_id: string;
  address?: { locality?: { id: number | string; name: string; city?: SchoolLocation }; [field: string]: unknown };
  city?: SchoolLocation;
  [field: string]: unknown;
}

export interface SchoolData {
  getAllCities(): Promise<SchoolLocation[]>;
  getAllLocationsOfACity(city: Pick<SchoolLocation, 'name'>): Promise<SchoolLocation[]>;
  getAllSchoolsOfALocation(
    city: Pick<SchoolLocation, 'name'>,
    locality: Pick<SchoolLocation, 'name'>,
  ): Promise<School[]>;
  /** The first school of the code, or false when no school has it. */
  getSchoolByReferralCode(code: string): Promise<School | false>;
  /** Adds the active learner to the school's group; the answer is not read. */
  addProfileToSchoolGroup(school: Pick<School, 'group_id'>): Promise<void>;
}

export interface SchoolDataDeps {
  http: Pick<Http, 'get' | 'post'>;
  urls: Pick<BackendUrls, 'cities' | 'localities' | 'schools' | 'schoolsByReferral' | 'joinGroup'>;
  profileData: Pick<ProfileData, 'getActiveProfile'>;
}

/** The service answers lists; anything else would break the pickers far from here. */
function listOf<T>(data: unknown, what: string): T[] {
  if (!Array.isArray(data) || !data.every(isRecord))
    throw damaged(`The ${what} from the school service are not a list`);
  return data as T[];
}

export function createSchoolData(deps: SchoolDataDeps): SchoolData {
  const { http, urls } = deps;
  return {
    async getAllCities() {
      return listOf<SchoolLocation>((await http.get(urls.cities())).data, 'cities');
    },
    async getAllLocationsOfACity(city) {
      return listOf<SchoolLocation>((await http.get(urls.localities(city.name))).data, 'localities');
    },
    async getAllSchoolsOfALocation(city, locality) {
      return listOf<School>((await http.get(urls.schools(city.name, locality.name))).data, 'schools');
    },
    async getSchoolByReferralCode(code) {
      const [first] = listOf<School>((await http.get(urls.schoolsByReferral(code))).data, 'schools');
      return first ?? false;
    },
    async addProfileToSchoolGroup(school) {
      const profile = deps.profileData.getActiveProfile();
      if (!profile) throw new AppError('Error while joining school', 'No learner is active');
      await http.post(urls.joinGroup(school.group_id), { person: profile.id });
    },
  };
}
