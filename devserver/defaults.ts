// What the stand-in knows before any test seeds it: the languages, the common remote
// configuration, one school with its own configuration, and a small school directory.
import { packagedRemoteConfig, SCHOOL_LANDING_IMAGE } from '../content/sources/remote-config.ts';
import type { ConfigPart, Language, Locality, School, SchoolLocation } from './types.ts';

export const LANGUAGES: Language[] = [{ code: 'hi', name: 'hindi' }];

/**
 * The common remote configuration the stand-in answers by default: the same record as
 * the row packaged in the app's database, so a first start finds nothing new; a seed
 * changes its version or fields.
 */
export function defaultRemoteConfig(): ConfigPart {
  return {
    version: packagedRemoteConfig.remote_config_version,
    data: structuredClone(packagedRemoteConfig.remote_config),
  };
}

export const SCHOOL_GROUP_ID = '3f6c2a9e-1b4d-4f8a-9c7e-2d5b8a1c4e70';

/** The default school's landing banner, which only the resource server has (under content/server-media). */
export { SCHOOL_LANDING_IMAGE };

export function defaultSchoolConfigs(): Record<string, ConfigPart> {
  return {
    [SCHOOL_GROUP_ID]: {
      version: '1.0.0',
      data: { files: { images: { landing_page_image: SCHOOL_LANDING_IMAGE } } },
    },
  };
}

export function defaultCities(): SchoolLocation[] {
  return [
    { id: 1, name: 'Lucknow' },
    { id: 2, name: 'New Delhi' },
    { id: 3, name: 'Patna' },
    { id: 4, name: 'Jaipur' },
    { id: 5, name: 'Varanasi' },
  ];
}

export function defaultLocalities(): Locality[] {
  return [
    { id: 11, name: 'Gomti Nagar', city: 'Lucknow' },
    { id: 12, name: 'Aliganj', city: 'Lucknow' },
    { id: 21, name: 'Lajpat Nagar', city: 'New Delhi' },
    { id: 22, name: 'Mayur Vihar Phase 1', city: 'New Delhi' },
    { id: 31, name: 'Kadamkuan & Naya Tola', city: 'Patna' },
    { id: 32, name: 'Boring Road', city: 'Patna' },
    { id: 41, name: 'Malviya Nagar', city: 'Jaipur' },
  ];
}

export function defaultSchools(): School[] {
  return [
    {
      id: 501,
      title: 'Kendriya Vidyalaya Gomti Nagar',
      group_id: SCHOOL_GROUP_ID,
      referral_code: 'KVGN2024',
      city: 'Lucknow',
      locality: 'Gomti Nagar',
      address_line: 'Vipul Khand 3, Gomti Nagar',
    },
    {
      id: 502,
      title: 'City Montessori School, Aliganj',
      group_id: '8a1d4c7e-2f5b-4a9c-8e3d-6b1f4a7c2e91',
      referral_code: 'CMSALI',
      city: 'Lucknow',
      locality: 'Aliganj',
      address_line: 'Sector B, Aliganj',
    },
    {
      id: 503,
      title: 'Sarvodaya Kanya Vidyalaya',
      group_id: 'c2e5a8d1-4b7f-4c3a-9d6e-1f8b2a5c7d03',
      referral_code: 'SKVLN',
      city: 'New Delhi',
      locality: 'Lajpat Nagar',
      address_line: 'Lajpat Nagar IV',
    },
    {
      id: 504,
      title: 'Gyan Bharati Boys & Girls School',
      group_id: 'e7b1c4f8-5a2d-4e9b-8c1f-3a6d9b2e5f14',
      referral_code: 'GBBG-PAT',
      city: 'Patna',
      locality: 'Kadamkuan & Naya Tola',
      address_line: 'Near Kadamkuan Police Station',
    },
    {
      id: 505,
      title: "St. Xavier's High School",
      group_id: 'f1a4d7b2-6c9e-4d3f-8b5a-2c7e1d4f8a26',
      referral_code: 'SXHS-PAT',
      city: 'Patna',
      locality: 'Kadamkuan & Naya Tola',
      address_line: 'Gandhi Maidan Road',
    },
    {
      id: 506,
      title: 'Rajasthan Public School',
      group_id: 'a9c2e5f8-1d4b-4a7c-9e2f-5b8d1a4c7e38',
      referral_code: 'RPSJPR',
      city: 'Jaipur',
      locality: 'Malviya Nagar',
      address_line: 'Sector 7, Malviya Nagar',
    },
  ];
}

/** The group a learner joins by choosing "Others" for the city, locality or school. */
export const OTHERS_GROUP = { id: 'others', title: 'Others', referral_code: '' };
