/*
 * Exercises the map's content service over two small lessons held in memory. The world helper
 * builds the service with fakes that record each HEAD request and each download, and with the real
 * playlistStars deciding which nodes count as played. The cases follow the data from playlist to
 * flat activity list, from there to media paths, and on to the size search and the download. The
 * last ones cover the lookups and the download of a single lesson, which needs no playlist.
 */
import { describe, expect, it } from 'vitest';
import { createMapContent, getMediaListfromResourceList, playlistStars, type MapNode } from './map-content';
import type { ContentNode, LessonMeta, ResourceRecord } from './lessons-data';
import type { PlaylistEntry } from '../learners/older/profile-document';

/**
 * Each question carries the same widget video, so a test can tell from "/v/never.webm" whether
 * widget videos were collected. A null sound gives a question without instructions.
 */
const question = (
  id: string,
  sound: string | null,
  images: Record<string, string>,
  sounds: Record<string, string>,
) => ({
  node: {
    id,
    title: id,
    meta: sound ? { instructions: { sounds: [sound] } } : null,
    type: {
      content: { is_multiple: false, options: [], widgets: { images, sounds, videos: { '1': '/v/never.webm' } } },
    },
  },
  objects: [],
});

const VIDEO: ResourceRecord = {
  node: { id: 'vid', content_type_name: 'resource', intro_sound: '/s/intro-v.mp3', type: { path: '/v/lesson.webm' } },
  objects: [],
};
/**
 * Both questions share one instruction sound, which shows that a repeated path is listed once. The
 * quiz therefore yields five media: its intro, the instruction, two pictures and one word sound.
 */
const QUIZ: ResourceRecord = {
  node: { id: 'quiz', content_type_name: 'assessment', intro_sound: '/s/intro-q.mp3' },
  objects: [
    question('q1', '/s/instr.mp3', { '1': '/i/cat.png' }, { '1': '/s/cat.mp3' }),
    question('q2', '/s/instr.mp3', { '1': '/i/dog.png' }, {}),
  ],
};
const VOCAB: ResourceRecord = { node: { id: 'voc', content_type_name: 'vocabulary' }, objects: [] };

const summary = (r: ResourceRecord) => ({ id: r.node.id, content_type_name: r.node.content_type_name });
/**
 * L1 has a vocabulary set beside its video and L2 has none, which is the difference that decides
 * whether the video is listed when the learner has no results yet.
 */
const LESSONS: Record<string, { meta: LessonMeta; data: ContentNode }> = {
  L1: {
    meta: { tag: 'reading', objects: [VOCAB, VIDEO, QUIZ].map(summary) },
    data: { node: { id: 'L1' }, objects: [VOCAB, VIDEO, QUIZ] },
  },
  L2: {
    meta: { tag: 'grammar', objects: [VIDEO, QUIZ].map(summary) },
    data: { node: { id: 'L2' }, objects: [VIDEO, QUIZ] },
  },
};

function world(
  playlist: PlaylistEntry[],
  options: { packaged?: string[]; lengths?: Record<string, string>; failHead?: boolean } = {},
) {
  const heads: string[] = [];
  const downloads: string[] = [];
  const readPlaylist = async () => playlist;
  const content = createMapContent({
    readPlaylist,
    lessonsData: {
      // Unknown ids are dropped rather than rejected, so a playlist entry outside the catalogue
      // simply has no row.
      getBulkMetaById: async (ids) => ids.filter((id) => LESSONS[id]).map((id) => ({ id, meta: LESSONS[id]!.meta })),
      getDetailsById: async (id) => LESSONS[id]!,
    },
    extendLesson: playlistStars(readPlaylist, { ONE: 70, TWO: 85, THREE: 100 }),
    media: {
      // A packaged path gets an address without an "http" scheme, which the search takes as
      // already on the device; the others get a plain http address and count as missing.
      getPath: async (path) =>
        options.packaged?.includes(path) ? `bundled${path}` : `http://127.0.0.1:8100/resources${path}`,
      downloadIfNotExists: async (path) => void downloads.push(path),
    },
    head: async (url) => {
      heads.push(url);
      if (options.failHead) throw new Error('HEAD failed');
      // The default length is half a megabyte, so four files add up to 2097152 bytes, or "2.0".
      return { headers: { 'content-length': options.lengths?.[url] ?? '524288' } };
    },
    nodeTypeList: ['vocabulary', 'resource', 'assessment'],
  });
  return { content, heads, downloads };
}

/**
 * Joins playlist position and id, because the id alone cannot tell apart the nodes of a lesson
 * that is listed twice.
 */
const ids = (nodes: MapNode[]) => nodes.map((n) => `${n.playlist_index}:${n.id}`);

describe('the activity list', () => {
  it.each<[string, PlaylistEntry[], string[]]>([
    ['vocabulary set and assessments, no video', [{ lesson_id: 'L1' }], ['0:voc', '0:quiz']],
    [
      'a video result brings the videos instead of the set',
      [{ lesson_id: 'L1', vid: { type: 'resource' } }],
      ['0:vid', '0:quiz'],
    ],
    [
      'a lesson listed twice appears twice',
      [{ lesson_id: 'L2' }, { lesson_id: 'L2' }],
      ['0:vid', '0:quiz', '1:vid', '1:quiz'],
    ],
    ['an entry outside the catalogue gives nothing', [{ lesson_id: 'nope' }, { lesson_id: 'L2' }], ['1:vid', '1:quiz']],
  ])('%s', async (_, playlist, expected) => {
    const list = await world(playlist).content.getResourceList();
    expect(ids(list)).toEqual(expected);
    // Exactly one node may carry the flag, and it has to be the last of the whole list, not the
    // last of each lesson.
    expect(list.filter((n) => n.requiresSuggestion).map((n) => n.id)).toEqual([list.at(-1)!.id]);
    expect(list[0]).toMatchObject({ tag: LESSONS[list[0]!.parent]!.meta.tag, parent: list[0]!.parent });
  });

  it('fails when no lesson of the playlist is in the catalogue', async () => {
    await expect(world([{ lesson_id: 'nope' }]).content.getResourceList()).rejects.toThrow('Error Getting lessons');
  });
});

describe('media of resources', () => {
  it('takes intro sounds, the video, instruction sounds, pictures and sounds once each, never widget videos', () => {
    expect(getMediaListfromResourceList([VIDEO, QUIZ, VOCAB])).toEqual([
      '/s/intro-v.mp3',
      '/v/lesson.webm',
      '/s/intro-q.mp3',
      '/s/instr.mp3',
      '/i/cat.png',
      '/s/cat.mp3',
      '/i/dog.png',
    ]);
  });
});

describe('media sync', () => {
  // Four of five marks is 80 percent, at least ONE (70) but below TWO (85), so the quiz earns one
  // star and counts as played. The video has no result here and its media stay out.
  const played: PlaylistEntry[] = [{ lesson_id: 'L2', quiz: { score: 4, totalScore: 5, type: 'assessment' } }];

  it('sums the sizes of the played media still on the server (http too) and downloads them', async () => {
    const { content, heads, downloads } = world(played, { packaged: ['/s/intro-q.mp3'] });
    const found = await content.findNewMediaToDownload();
    expect(found.mediaToDownload).toEqual(heads);
    // The quiz has five media and its intro sound is packaged, which leaves four to ask about.
    expect(heads).toHaveLength(4);
    expect(found.size).toBe('2.0');
    expect(content.mediaSyncStatus.checkingMedia).toBe(false);
    await content.downloadNewMedia();
    // The downloads are given media paths, while the list reported by the search holds server
    // addresses.
    expect(downloads).toEqual(['/s/instr.mp3', '/i/cat.png', '/s/cat.mp3', '/i/dog.png']);
    expect(content.mediaSyncStatus).toEqual({
      checkingMedia: false,
      downloadingMedia: false,
      size: 0,
      mediaToDownload: [],
    });
  });

  it('with every medium on the device gives size "0.0" and nothing to fetch; unplayed nodes count for nothing', async () => {
    const all = getMediaListfromResourceList([QUIZ]);
    await expect(world(played, { packaged: all }).content.findNewMediaToDownload()).resolves.toEqual({
      size: '0.0',
      mediaToDownload: [],
    });
    // Without a result a node gets no stars at all, so nothing is collected even though no file is
    // packaged.
    await expect(world([{ lesson_id: 'L2' }]).content.findNewMediaToDownload()).resolves.toEqual({
      size: '0.0',
      mediaToDownload: [],
    });
  });

  it('a failed size request rejects, and the search can run again', async () => {
    const { content } = world(played, { failHead: true });
    await expect(content.findNewMediaToDownload()).rejects.toThrow('HEAD failed');
    // If the flag stayed set after the failure, the status would go on showing a search that is
    // already over.
    expect(content.mediaSyncStatus.checkingMedia).toBe(false);
  });
});

describe('lookups', () => {
  it('gives the first playlist lesson and the current activity', async () => {
    const { content } = world([{ lesson_id: 'L2' }, { lesson_id: 'L1' }]);
    await expect(content.getActiveLessonId()).resolves.toBe('L2');
    // Nothing is locked by playlistStars, so the current activity is the last node: the quiz of L1
    // at position 1.
    await expect(content.getActiveResource()).resolves.toMatchObject({ id: 'quiz', playlist_index: 1 });
  });

  it("downloads a lesson's intro sound, then its assessment's files; the lesson's video is left", async () => {
    const { content, downloads } = world([]);
    await content.downloadLesson({
      node: { id: 'L2', meta: { intros: { sound: ['/s/lesson-intro.mp3'] } } },
      objects: [VIDEO, QUIZ],
    });
    // The assessment's files are those its own download takes, widget videos included.
    expect(downloads).toEqual([
      '/s/lesson-intro.mp3',
      '/s/instr.mp3',
      '/i/cat.png',
      '/s/cat.mp3',
      '/v/never.webm',
      '/i/dog.png',
    ]);
  });
});
