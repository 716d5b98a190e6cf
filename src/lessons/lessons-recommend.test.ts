/*
 * Checks which lessons the recommendation list offers and what a tap on an activity does. The
 * setup keeps the road map in one variable shared by the fake refresh and the fake read, so a list
 * built by the refresh is seen by the read after it. Taps are judged by the recorded move or, when
 * the sound cannot be fetched, by the recorded alert.
 */
import { describe, expect, it } from 'vitest';
import { MediaError } from '../base/errors';
import { createLessonsRecommend } from './lessons-recommend';
import { OFFLINE_ALERT } from './lessons-intro';
import { catalogueOf, lesson, recordingNavigation, resource, screenBasics } from './lessons.testing';

/**
 * Three kinds of activity, so that labels can be compared in order; the assessment is shown as
 * "quiz".
 */
const full = lesson('L1', [resource('v', 'video'), resource('w', 'vocabulary'), resource('q', 'assessment')]);
const other = lesson('L2', [resource('v2', 'video')]);

function setUp(options: { roadMap?: string[]; intro?: () => Promise<string> } = {}) {
  const basics = screenBasics();
  const navigation = recordingNavigation();
  const alerts: unknown[] = [];
  // The fake refresh fills this only when it is empty, so a road map given by a test stays as it
  // was.
  let stored: string[] = options.roadMap ?? [];
  const recommend = createLessonsRecommend({
    ...basics,
    navigation,
    lessonsData: catalogueOf([other, full]),
    mlData: { loadLRMIntoMemory: () => undefined, getRoadMapData: () => ({ roadMap: stored }) },
    // An empty road map is built by the refresh.
    ml: { getSoftSuggestion: () => void (stored = stored.length ? stored : ['L1']) },
    media: { downloadIfNotExists: options.intro ?? (async (path) => `bundled${path}`) },
    overlays: { alert: async (alert) => void alerts.push(alert) },
  });
  return { recommend, navigation, alerts };
}

describe('the recommendation list', () => {
  it("shows the road map's lessons in catalogue order, unknown ones left out, each with all its activities", () => {
    // The road map names L1 first, but the catalogue holds L2 before L1 and that order wins.
    // "missing" has no catalogue entry and yields no card.
    const { recommend } = setUp({ roadMap: ['L1', 'missing', 'L2'] });
    expect(recommend.cards.map((card) => card.lesson.id)).toEqual(['L2', 'L1']);
    expect(recommend.cards[1]!.buttons.map((button) => button.label)).toEqual(['video', 'vocabulary', 'quiz']);
  });

  it('an empty road map is built first', () => {
    const { recommend } = setUp();
    expect(recommend.cards.map((card) => card.lesson.id)).toEqual(['L1']);
  });

  it("a button opens the intro with the lesson's intro sound; offline it says so and stays", async () => {
    const online = setUp({ roadMap: ['L1'] });
    // Index 2 is the assessment "q", whose id must come back in the move's parameters.
    await online.recommend.onResourceClicked(full, full.data.objects[2]!);
    expect(online.navigation.moves[0]).toMatchObject({
      name: 'lessons.intro',
      params: { introSound: 'bundled/media/intro-L1.mp3', resource: { node: { id: 'q' } } },
    });
    const offline = setUp({
      roadMap: ['L1'],
      // A rejected download stands for being offline: the alert is shown and the move is skipped.
      intro: () => Promise.reject(new MediaError('Please check your internet connection')),
    });
    await offline.recommend.onResourceClicked(full, full.data.objects[0]!);
    expect(offline.alerts).toEqual([OFFLINE_ALERT]);
    expect(offline.navigation.moves).toEqual([]);
  });
});
