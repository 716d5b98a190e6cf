// Skill sums, scores per playlist entry, reports and the playlist of the older learner document.
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { Logger } from '../../base/logger';
import { AppError } from '../../base/errors';
import { isRecord } from '../../base/stored-records';
import type { PlaylistEntry, ProfileDocument, ScoreEntry } from './profile-document';
import type { UserDocuments } from './user-documents';

export const LESSON_KEY = 'lesson';

export interface ScoreUpdate {
  profileId: string;
  playlist_index: number;
  id: string;
  score: number;
  totalScore: number;
  type: string;
  skill: string;
  lessonId: string;
}

export interface UserRecordsDeps {
  docs: UserDocuments;
  kv: KeyValueStore;
  queue: { push(url: string, body: unknown, method?: string): Promise<unknown> };
  /** The lesson's id in the given language, or nothing when it has none. */
  localizedNodeId(baseId: string, languageCode: string): Promise<string | undefined>;
  /** The `tag` of a lesson of the catalogue; rejects when the lesson is not there. */
  lessonTag(lessonId: string): Promise<string>;
  logger: Logger;
}

/**
 * Gives undefined both for a document without a playlist and for a position outside it, so callers
 * have one case to handle.
 */
function entryAt(doc: ProfileDocument, index: number): PlaylistEntry | undefined {
  return doc.data.playlist?.[index];
}

/**
 * An entry keeps its results under resource ids beside plain fields such as `lesson_id`. The
 * record check turns a missing result or a text field into null.
 */
function scoreIn(entry: PlaylistEntry | undefined, resourceId: string): ScoreEntry | null {
  const value = entry?.[resourceId];
  return isRecord(value) ? (value as unknown as ScoreEntry) : null;
}

export function createUserRecords(deps: UserRecordsDeps) {
  const { docs, kv, logger } = deps;

  /** The oldest scores of a document become playlist entries, each result tagged with its lesson's skill. */
  function convert(id: string): Promise<PlaylistEntry[]> {
    // With scores { L1: { r1: { score: 3 } } } and the tag 'Math' for L1, the playlist becomes [{
    // lesson_id: 'L1', r1: { score: 3, skill: 'Math' } }].
    return docs
      .change(id, async (doc) => {
        const scores = doc.data.scores ?? {};
        const playlist: PlaylistEntry[] = [];
        for (const [lessonId, resources] of Object.entries(scores)) {
          // Tags are fetched one after another, so the playlist keeps the order of the score map.
          // One rejected lookup ends the whole conversion.
          const skill = await deps.lessonTag(lessonId);
          const entry: PlaylistEntry = { lesson_id: lessonId };
          for (const [resourceId, score] of Object.entries(resources)) entry[resourceId] = { ...score, skill };
          playlist.push(entry);
        }
        // Both fields are assigned only after the last tag has arrived, so a failed lookup leaves
        // the document's playlist and scores as they were.
        doc.data.playlist = playlist;
        doc.data.scores = {};
        return playlist;
      })
      .catch((error: unknown) => {
        // JSON.stringify on an Error leaves out its message, so the message is put into a plain
        // object first. The error is then thrown again for the caller to handle.
        logger.error('ERROR', JSON.stringify(error instanceof Error ? { message: error.message } : error));
        throw error;
      });
  }

  return {
    skills: {
      get: async (id: string) => (await docs.read(id)).data.skills,
      update({ profileId, skill, score }: { profileId: string; skill: string; score: number }) {
        return docs.change(profileId, (doc) => {
          // The score is added to the sum, so 10 with a score of 5 becomes 15. A skill that no
          // record has as its title changes nothing.
          for (const record of doc.data.skills) if (record.title === skill) record.lesson_scores += score;
          docs.makeActive(doc, { _id: doc._id, data: doc.data });
          return doc.data.skills;
        });
      },
    },
    scores: {
      getScoreList: async (id: string) => (await docs.read(id)).data.playlist,
      // Reads the older score map and not the playlist, so once convert has emptied that map the
      // answer is undefined.
      getScoreOfLesson: async (lessonId: string, id: string) => (await docs.read(id)).data.scores?.[lessonId],
      async getScoreOfResource(lessonId: string, resourceId: string, id: string, index: number) {
        const entry = entryAt(await docs.read(id), index);
        // The position alone is not enough here: if another lesson sits there, the answer is null
        // instead of that lesson's result.
        return entry?.lesson_id === lessonId ? scoreIn(entry, resourceId) : null;
      },
      async getScoreOfAssessment(quizId: string, _lessonId: string, id: string, index: number) {
        return scoreIn(entryAt(await docs.read(id), index), quizId);
      },
      async update(change: ScoreUpdate) {
        // Runs before docs.change, so without a usable lesson record the update is refused while
        // the document is still untouched. A missing key is read as '', which JSON.parse rejects,
        // and so ends in the same error as damaged text.
        const cached = ((): Record<string, unknown> => {
          try {
            const value: unknown = JSON.parse(kv.get(LESSON_KEY) ?? '');
            if (isRecord(value)) return value;
          } catch {
            // not a lesson record: refused below
          }
          throw new AppError('Lesson', 'No lesson record is kept for the score');
        })();
        return docs.change(change.profileId, (doc) => {
          const entry = entryAt(doc, change.playlist_index);
          if (!entry) throw new AppError('Lesson', `The learner has no lesson at position ${change.playlist_index}`);
          const { score, totalScore, type, skill } = change;
          // Replaces an earlier result of the same resource instead of adding to it; other results
          // in the entry stay.
          entry[change.id] = { score, totalScore, type, skill };
          cached.score = doc.data.scores?.[change.lessonId];
          kv.set(LESSON_KEY, JSON.stringify(cached));
          return entry;
        });
      },
    },
    reports: {
      save({
        profileId,
        node,
        score,
        attempts,
      }: {
        profileId: string;
        node: string;
        score: number;
        attempts: unknown;
      }) {
        return deps.queue.push('reports', { client_uid: profileId, node, score, attempts });
      },
    },
    playlist: {
      async get(id: string): Promise<PlaylistEntry[]> {
        const doc = await docs.read(id);
        // An empty playlist is still an array and is returned as it is. Only a document without a
        // playlist array is converted.
        return Array.isArray(doc.data.playlist) ? doc.data.playlist : convert(id);
      },
      patch: convert,
      async add(id: string, suggestion: { suggestedLesson: string; dependencyData?: unknown; miss?: unknown }) {
        return docs.change(id, async (doc) => {
          const language = String(doc.data.profile.language ?? 'hi');
          const lessonId =
            (await deps.localizedNodeId(suggestion.suggestedLesson, language)) ?? suggestion.suggestedLesson;
          // Keeps both ids: `lesson_id` is the one for the learner's language, or the suggested id
          // when there is no mapping, and `suggestedLesson` is always the id as suggested.
          const entry: PlaylistEntry = {
            lesson_id: lessonId,
            suggestedLesson: suggestion.suggestedLesson,
            dependencyData: suggestion.dependencyData,
            miss: suggestion.miss,
          };
          (doc.data.playlist ??= []).push(entry);
          return entry;
        });
      },
    },
  };
}
