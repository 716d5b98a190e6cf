/*
 * Checks the deletion controller against a small in-memory set of downloaded lessons. The faked
 * deletion removes ids from that set and the faked listing reads it, so the list after a deletion
 * reflects what really went. Tests wait for the first read through ready, then tick rows directly
 * in the state and look at the alerts, the moves and the remaining ids.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../shell/navigation';
import { DELETED, NOT_DELETED, NOTHING_SELECTED, createLessonsDelete } from './lessons-delete';
import { catalogueOf, lesson, recordingNavigation, resource, screenBasics } from './lessons.testing';

/**
 * The title has three parts split by hyphens; the label uses the second and third, so "Reading"
 * does not appear in it.
 */
const lessons = ['A', 'B', 'C'].map((id) =>
  lesson(id, [resource(`r${id}`, 'video')], { title: `Reading-Lesson ${id}-Sub ${id}` }),
);

function setUp(options: { previous?: HistoryEntry | null; stuck?: string[] } = {}) {
  const basics = screenBasics();
  // The "in" test tells an explicit null, meaning no earlier screen, from an option left out,
  // which gives the lesson screen.
  const navigation = recordingNavigation(
    'previous' in options ? (options.previous ?? null) : { name: 'lessons.landing', params: { lessonId: 'A' } },
  );
  const downloaded = new Set(['A', 'B', 'C']);
  const alerts: { title?: string }[] = [];
  const deletion = createLessonsDelete({
    ...basics,
    navigation,
    lessonsData: {
      ...catalogueOf(lessons),
      getDownloadedLessons: async () => [...downloaded].map((id) => ({ id })),
    },
    lessonUtils: {
      async deleteLesson(id) {
        // Thrown inside an async function, so the controller sees a rejected promise, and the id
        // stays in the set.
        if (options.stuck?.includes(id)) throw new Error('cannot delete');
        downloaded.delete(id);
        return true;
      },
    },
    overlays: {
      alert: async (alert) => void alerts.push(alert),
      loading: { show: () => undefined, hide: () => undefined },
    },
  });
  return { deletion, navigation, alerts, downloaded };
}

describe('the deletion screen', () => {
  it('lists the downloaded lessons by name and subtitle', async () => {
    const { deletion } = setUp();
    await deletion.ready;
    expect(deletion.state.downloadedLessons.map((row) => row.label)).toEqual([
      'Lesson A - Sub A',
      'Lesson B - Sub B',
      'Lesson C - Sub C',
    ]);
  });

  it('nothing ticked: "No lessons selected", nothing deleted, the screen stays', async () => {
    const { deletion, navigation, alerts, downloaded } = setUp();
    await deletion.ready;
    await deletion.deleteSelected();
    expect(alerts).toEqual([NOTHING_SELECTED]);
    expect(downloaded.size).toBe(3);
    expect(navigation.moves).toEqual([]);
  });

  it('select all, untick one, delete: all but that one go, and the alert leads back to the lesson', async () => {
    const { deletion, navigation, alerts, downloaded } = setUp();
    await deletion.ready;
    // Sets the flag first and then calls the toggle, since the toggle only copies the flag to the
    // rows.
    deletion.state.selectAll = true;
    deletion.toggleSelectAll();
    deletion.state.downloadedLessons[1]!.toBeDeleted = false;
    await deletion.deleteSelected();
    expect([...downloaded]).toEqual(['B']);
    // The row comes from the fresh read after the deletion. That read does not touch selectAll,
    // which is why it is still true below.
    expect(deletion.state.downloadedLessons.map((row) => [row.id, row.toBeDeleted])).toEqual([['B', false]]);
    expect(deletion.state.selectAll).toBe(true);
    expect(alerts).toEqual([DELETED]);
    expect(navigation.moves).toEqual([{ name: 'lessons.landing', params: { lessonId: 'A' }, transitionMs: 500 }]);
  });

  it('a lesson that could not be deleted stays listed, the screen says so and stays', async () => {
    const { deletion, navigation, alerts } = setUp({ stuck: ['C'] });
    await deletion.ready;
    deletion.state.selectAll = true;
    deletion.toggleSelectAll();
    await deletion.deleteSelected();
    // A and B are gone although C failed: one rejection does not hold back the other deletions.
    expect(deletion.state.downloadedLessons.map((row) => row.id)).toEqual(['C']);
    expect(alerts).toEqual([NOT_DELETED]);
    expect(navigation.moves).toEqual([]);
  });

  it.each([
    ['start-up', { name: 'core.bootstrap', params: {} }, 'core.bootstrap'],
    ['nowhere', null, 'core.landing'],
  ])('opened from %s, back returns there', async (_, previous, expected) => {
    // With null as the previous screen, back falls to the home screen.
    const { deletion, navigation } = setUp({ previous });
    await deletion.ready;
    deletion.onClickBack();
    expect(navigation.moves.map((move) => move.name)).toEqual([expected]);
  });
});
