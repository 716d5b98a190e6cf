// What the content service gives the map: the flat list of activities over the learner's
// playlist, the media those need, the search for media still to fetch and its download.
import type { PlaylistEntry } from '../learners/older/profile-document';
import { checkQuiz, instructionSoundOf } from './content-records';
import { quizFileSet, vocabularyFileSet } from './content';
import type { ContentNode, LessonMeta, ResourceRecord } from './lessons-data';
import type { QuizRecord, VocabularyRecord } from './content-records';
import type { MediaPath } from './media-manager';

/**
 * One activity on the map, made from a lesson's summary of the resource plus where it came from.
 * The open index signature lets further summary fields travel along unchanged.
 */
export interface MapNode {
  id: string;
  content_type_name: string;
  tag?: string;
  /**
   * Position in the learner's playlist, counted over skipped entries too. playlistStars uses it to
   * find the result, so it must match the playlist as stored.
   */
  playlist_index: number;
  parentHindiLessonId?: string;
  miss?: unknown;
  /**
   * Id of the lesson the activity belongs to; the full record is later fetched through it.
   */
  parent: string;
  requiresSuggestion?: boolean;
  [field: string]: unknown;
}

/** A map node as the map's lesson extension gives it back: stars -1 for played without score, 0 to 3. */
export type ExtendedMapNode = MapNode & { stars?: number; locked?: boolean; isPlayed?: boolean };

/**
 * Progress of search and download. The service hands out one such object and changes it in place,
 * so holders of the reference see each update and must not replace it with a copy.
 */
export interface MediaSyncStatus {
  checkingMedia: boolean;
  downloadingMedia: boolean;
  /** Megabytes still to fetch, as text with one decimal. */
  size: string | number;
  /**
   * Server addresses, not media paths; they cannot be handed to downloadIfNotExists.
   */
  mediaToDownload: string[];
}

export interface MapContentDeps {
  /** The active learner's playlist from the older learner store. */
  readPlaylist(): Promise<PlaylistEntry[]>;
  lessonsData: {
    getBulkMetaById(ids: string[]): Promise<{ id: string; meta: LessonMeta }[]>;
    getDetailsById(id: string): Promise<{ data: ContentNode }>;
  };
  /** The map's lesson extension: stars, locks and played flags on the nodes. */
  extendLesson(nodes: MapNode[]): Promise<ExtendedMapNode[]>;
  media: { getPath(path: MediaPath): Promise<string>; downloadIfNotExists(path: MediaPath): Promise<unknown> };
  /** HEAD of a resource-server address; the answer's headers by lower-case name. */
  head(url: string): Promise<{ headers: Record<string, string> }>;
  /**
   * Chooses which kinds are listed and in what order. "vocabulary" has to come before "resource",
   * because the videos are left out only if a set was already taken.
   */
  nodeTypeList: readonly string[];
}

const MEGABYTE = 1024 * 1024;

/**
 * Accepts unknown because the paths come from loosely typed records: absent, empty and non-text
 * values are skipped.
 */
function pushOnce(list: string[], path: unknown): void {
  if (typeof path === 'string' && path !== '' && !list.includes(path)) list.push(path);
}

/** The media of videos and assessments, each path once in first-seen order; vocabulary sets give none. */
export function getMediaListfromResourceList(resources: readonly ResourceRecord[]): string[] {
  const paths: string[] = [];
  for (const resource of resources) {
    const node = resource.node;
    if (node.content_type_name === 'resource') {
      pushOnce(paths, node.intro_sound);
      pushOnce(paths, (node.type as { path?: unknown } | undefined)?.path);
    } else if (node.content_type_name === 'assessment') {
      pushOnce(paths, node.intro_sound);
      for (const question of checkQuiz(resource).objects) {
        pushOnce(paths, instructionSoundOf(question));
        const widgets = question.node.type.content.widgets ?? {};
        // Within a question the pictures come before the sounds. The table of widget videos is
        // deliberately not walked.
        for (const table of [widgets.images, widgets.sounds])
          for (const path of Object.values(table ?? {})) pushOnce(paths, path);
      }
    }
  }
  return paths;
}

/** Resource-server addresses: plain "http" servers count as much as "https" ones. */
const isServerAddress = (address: string) => /^https?$/i.test(address.slice(0, address.indexOf(':')));

export function createMapContent(deps: MapContentDeps) {
  const mediaSyncStatus: MediaSyncStatus = {
    checkingMedia: false,
    downloadingMedia: false,
    size: 0,
    mediaToDownload: [],
  };

  // Flattens the playlist into map nodes, entry by entry and, within an entry, kind by kind.
  // Lessons without metadata are passed over, but a result with no lesson at all is an error.
  async function getResourceList(): Promise<MapNode[]> {
    const playlist = await deps.readPlaylist();
    // Each lesson is asked for once even if it is listed twice; the map below brings its metadata
    // back to every entry that names it.
    const rows = await deps.lessonsData.getBulkMetaById([...new Set(playlist.map((entry) => entry.lesson_id))]);
    if (rows.length === 0) throw new Error('Error Getting lessons');
    const metaById = new Map(rows.map((row) => [row.id, row.meta]));
    const list: MapNode[] = [];
    playlist.forEach((entry, index) => {
      const meta = metaById.get(entry.lesson_id);
      if (!meta) return;
      const summaries = (meta.objects ?? []).map((summary) => ({
        ...summary,
        tag: meta.tag,
        playlist_index: index,
        parentHindiLessonId: entry.suggestedLesson,
        miss: entry.miss,
        parent: entry.lesson_id,
      }));
      // An entry mixes plain fields such as lesson_id with result objects stored under resource
      // ids, so each value is tested for being an object before its type is read.
      const hasVideoResult = Object.values(entry).some(
        (value) => typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'resource',
      );
      let vocabularyTaken = false;
      // Per entry, a vocabulary set and the videos exclude each other: with a video result the set
      // is skipped and the videos are listed, otherwise a set suppresses the videos. A lesson
      // without a set, and so with vocabularyTaken still false, lists its videos either way.
      for (const kind of deps.nodeTypeList) {
        for (const summary of summaries) {
          if (summary.content_type_name !== kind) continue;
          if (kind === 'vocabulary') {
            if (hasVideoResult) continue;
            vocabularyTaken = true;
          } else if (kind === 'resource' && vocabularyTaken) continue;
          list.push({ ...summary });
        }
      }
    });
    const last = list.at(-1);
    if (last) last.requiresSuggestion = true;
    return list;
  }

  // Finds the full record behind each node. Promises are cached by lesson, so several nodes of one
  // lesson cause one request; a node whose record is gone is left out.
  async function resourceRecords(nodes: readonly MapNode[]): Promise<ResourceRecord[]> {
    const lessons = new Map<string, Promise<{ data: ContentNode }>>();
    const records: ResourceRecord[] = [];
    for (const node of nodes) {
      let lesson = lessons.get(node.parent);
      if (!lesson) lessons.set(node.parent, (lesson = deps.lessonsData.getDetailsById(node.parent)));
      const record = (await lesson).data.objects.find((resource) => resource.node.id === node.id);
      if (record) records.push(record);
    }
    return records;
  }

  // Also returns the paths, which downloadNewMedia needs; the public method of the same name
  // passes on only size and addresses.
  async function findNewMediaToDownload(): Promise<{ size: string; mediaToDownload: string[]; paths: string[] }> {
    mediaSyncStatus.checkingMedia = true;
    try {
      const nodes = await deps.extendLesson(await getResourceList());
      // Zero stars means a result below the lowest mark and does not count here, whereas -1, a
      // result without usable marks, does.
      const played = nodes.filter((node) => node.stars !== undefined && (node.stars === -1 || node.stars > 0));
      const paths = getMediaListfromResourceList(await resourceRecords(played));
      // Promise.all keeps the order, so address i belongs to path i and the two can be paired by
      // index.
      const addresses = await Promise.all(paths.map((path) => deps.media.getPath(path)));
      const wanted = addresses
        .map((address, i) => ({ address, path: paths[i]! }))
        .filter((m) => isServerAddress(m.address));
      const lengths = await Promise.all(wanted.map((m) => deps.head(m.address)));
      // A missing or unreadable length adds 0 instead of turning the sum into NaN, so the size can
      // come out too low.
      const bytes = lengths.reduce(
        (sum, answer) => sum + (parseInt(answer.headers['content-length'] ?? '', 10) || 0),
        0,
      );
      // One decimal hides small amounts: 40000 bytes give "0.0" although a file is waiting.
      // Whether anything is left to fetch is told by the list, not by the size.
      return {
        size: (bytes / MEGABYTE).toFixed(1),
        mediaToDownload: wanted.map((m) => m.address),
        paths: wanted.map((m) => m.path),
      };
    } finally {
      // Cleared whatever happened, so that a later search can run.
      mediaSyncStatus.checkingMedia = false;
    }
  }

  function lastOfKind(objects: readonly ResourceRecord[], kind: string): ResourceRecord | undefined {
    return objects.filter((resource) => resource.node.content_type_name === kind).at(-1);
  }

  return {
    mediaSyncStatus,
    getResourceList,
    getMediaListfromResourceList,
    async findNewMediaToDownload(): Promise<{ size: string; mediaToDownload: string[] }> {
      const { size, mediaToDownload } = await findNewMediaToDownload();
      return { size, mediaToDownload };
    },
    async downloadNewMedia(): Promise<void> {
      mediaSyncStatus.downloadingMedia = true;
      try {
        // Searches anew instead of using an earlier answer, then publishes size and list before
        // the transfers start. Both are reset only after all transfers succeeded.
        const found = await findNewMediaToDownload();
        mediaSyncStatus.size = found.size;
        mediaSyncStatus.mediaToDownload = found.mediaToDownload;
        await Promise.all(found.paths.map((path) => deps.media.downloadIfNotExists(path)));
        mediaSyncStatus.size = 0;
        mediaSyncStatus.mediaToDownload = [];
      } finally {
        // What is still to fetch stays listed after a failure; the download itself is over either way.
        mediaSyncStatus.downloadingMedia = false;
      }
    },
    // Takes the last activity, or the one before it when the last is locked. It steps back once at
    // most, gives a single locked activity as it is, and undefined for an empty list.
    async getActiveResource(): Promise<ExtendedMapNode | undefined> {
      const nodes = await deps.extendLesson(await getResourceList());
      const last = nodes.at(-1);
      return last?.locked ? (nodes.at(-2) ?? last) : last;
    },
    async getActiveLessonId(): Promise<string | undefined> {
      return (await deps.readPlaylist())[0]?.lesson_id;
    },
    // Works in turn through the first intro sound, the last assessment and the last vocabulary
    // set. A failed download rejects and the later groups are not started.
    async downloadLesson(lesson: ContentNode): Promise<void> {
      const intros = (lesson.node.meta as { intros?: { sound?: unknown[] } } | undefined)?.intros;
      const intro = intros?.sound?.[0];
      if (typeof intro === 'string' && intro !== '') await deps.media.downloadIfNotExists(intro);
      const assessment = lastOfKind(lesson.objects, 'assessment');
      if (assessment) {
        await Promise.all(
          quizFileSet(checkQuiz(assessment) as QuizRecord).map((p) => deps.media.downloadIfNotExists(p)),
        );
      }
      const vocabulary = lastOfKind(lesson.objects, 'vocabulary');
      if (vocabulary) {
        const files = vocabularyFileSet(vocabulary as unknown as VocabularyRecord);
        await Promise.all(files.map((p) => deps.media.downloadIfNotExists(p)));
      }
    },
  };
}

export type MapContent = ReturnType<typeof createMapContent>;

/**
 * Stars of map nodes from the learner's own playlist results, for as long as the map's own lesson
 * extension is not there: a result with marks earns its stars, a video played without marks -1.
 */
export function playlistStars(
  readPlaylist: () => Promise<PlaylistEntry[]>,
  star: { ONE: number; TWO: number; THREE: number },
) {
  // Reads the playlist again on each call, so the nodes must come from the same playlist order for
  // their indexes to point at the right entry.
  return async (nodes: MapNode[]): Promise<ExtendedMapNode[]> => {
    const playlist = await readPlaylist();
    return nodes.map((node) => {
      const result = playlist[node.playlist_index]?.[node.id] as { score?: number; totalScore?: number } | undefined;
      if (!result) return { ...node, isPlayed: false, locked: false };
      const { score, totalScore } = result;
      // A total of zero or less is treated like missing marks, which also keeps the division below
      // from giving NaN or Infinity.
      if (typeof score !== 'number' || typeof totalScore !== 'number' || !(totalScore > 0)) {
        return { ...node, stars: -1, isPlayed: true, locked: false };
      }
      const percent = (score / totalScore) * 100;
      // Tested from the highest limit down, each limit included. With limits 70, 85 and 100, a
      // score of 4 out of 5 is 80 percent and gives 1 star.
      const stars = percent >= star.THREE ? 3 : percent >= star.TWO ? 2 : percent >= star.ONE ? 1 : 0;
      return { ...node, stars, isPlayed: true, locked: false };
    });
  };
}
