// The older learner document: one per learner in the store `profilesDB`, replicated to the
// device's server database.
import type { StoredDocument } from '../../platform/contracts/documents';
import { isRecord } from '../../base/stored-records';
import type { Profile } from '../records';

export interface SkillRecord {
  id: string;
  title: string;
  lesson_scores: number;
  question_scores: number;
}

export interface ScoreEntry {
  score: number;
  totalScore: number;
  type: string;
  skill: string;
}

/** A lesson the learner was given; each finished resource's result sits under its resource id. */
export interface PlaylistEntry {
  lesson_id: string;
  suggestedLesson?: string;
  dependencyData?: unknown;
  miss?: unknown;
  [resourceId: string]: unknown;
}

/** The learner's form fields; `client_uid` is the document's id and `language` a code. */
export interface OlderForm {
  client_uid?: string;
  first_name?: string;
  last_name?: string;
  gender?: string;
  grade?: number | string;
  language?: string;
  /** The server's id of a learner first registered on the live screens. */
  id?: string;
  [field: string]: unknown;
}

export interface ProfileDocumentData {
  device_id: string;
  profile: OlderForm;
  skills: SkillRecord[];
  scores: Record<string, Record<string, ScoreEntry>>;
  playlist?: PlaylistEntry[];
  reports: unknown[];
  roadMapData?: unknown;
  _appstate?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ProfileDocument extends StoredDocument {
  data: ProfileDocumentData;
}

export const OLDER_SKILLS: readonly { id: string; title: string }[] = [
  { id: 'fd6044b3-aa49-4599-b1b9-e66d3cb03bce', title: 'Vocabulary' },
  { id: '18059dd6-a37d-44f0-9e92-efca7ec31d3b', title: 'Reading' },
  { id: 'd82f6ac3-6401-49f5-b787-642b041cfa9e', title: 'Grammar' },
  { id: 'f0f0d75b-8671-49db-b2d0-5b0ba6135be8', title: 'Listening' },
];

/**
 * A version 4 UUID whose digits mix the current time in milliseconds with a random number, so two
 * documents made in the same millisecond still differ.
 */
export function randomUuid(now: number, random: () => number): string {
  let time = now;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = ((time + random() * 16) % 16) | 0;
    time = Math.floor(time / 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

export function newProfileDocument(id: string, deviceId: string, form: OlderForm): ProfileDocument {
  return {
    _id: id,
    data: {
      device_id: deviceId,
      profile: { ...form, client_uid: id },
      skills: OLDER_SKILLS.map(({ id: skillId, title }) => ({
        id: skillId,
        title,
        lesson_scores: 0,
        question_scores: 0,
      })),
      scores: {},
      playlist: [],
      reports: [],
    },
  };
}

/** The form fields of a learner registered on the live screens. */
export function formOfProfile(profile: Profile): OlderForm {
  const [first, ...rest] = String(profile.fullname ?? '').split(' ');
  return {
    id: profile.id,
    first_name: first ?? '',
    last_name: rest.join(' '),
    gender: profile.gender,
    grade: profile.grade,
    language: profile.language?.code ?? 'hi',
  };
}

/** The document of a live learner has a fixed id, so that it is found again after a reload. */
export function documentIdOfProfile(deviceId: string, profileId: string): string {
  return `${deviceId}_${profileId}`;
}

export function isProfileDocument(value: unknown): value is ProfileDocument {
  return isRecord(value) && typeof value._id === 'string' && isRecord(value.data);
}

/**
 * The id that ends the learner's keys: the given one, else the active record's — `_id` of a
 * document, `id` of a live learner. Null without any learner.
 */
export function learnerIdOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  if (typeof record._id === 'string' && record._id) return record._id;
  if (typeof record.id === 'string' && record.id) return record.id;
  return null;
}

/** The learner a document stands for in the live records (its server id), else the document's own id. */
export function roadMapOwnerOf(doc: ProfileDocument): string {
  const id = doc.data.profile?.id;
  return typeof id === 'string' && id ? id : doc._id;
}
