import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';
import { firstVocabularyLesson } from './pages/learners-content';

/** Element 0 of a packaged data file: its records by id, in file order. */
function packagedData(name: string): Record<string, unknown> {
  const [records] = JSON.parse(readFileSync(new URL(`../public/data/${name}`, import.meta.url), 'utf8')) as [
    Record<string, unknown>,
  ];
  return records;
}

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a first start of a returning device stores its learners and their score maps, with the bar at every step', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  const { studentProfileId: student, otherProfileId: other, accountId } = RETURNING_DEVICE;
  const { lessonId, resourceId, maxScore } = await firstVocabularyLesson();
  await control.seed({
    scenario: 'returning-device',
    state: {
      reports: [{ person: student, node: resourceId, score: maxScore }],
      nodeParents: { [resourceId]: lessonId },
    },
  });
  // Each request is held for a moment, so that the bar can be seen at the value its step has reached.
  for (const path of ['/backend/rest-auth/no-login/', '/backend/rest-auth/user/', '/backend/api/v1/reports/']) {
    await control.script({ method: path.endsWith('no-login/') ? 'POST' : 'GET', path: `${path}*`, delayMs: 700 });
  }
  const frame = new FramePage(page);
  await frame.recordBar();
  await frame.open();
  // Token under way, then the account record, then the score maps' reports.
  await expect(frame.barValue).toHaveText('40%');
  await expect(frame.barValue).toHaveText('50%');
  await expect(frame.barValue).toHaveText('60%');
  // Learners stored but none active on this device yet: the chooser.
  await frame.expectScreen('profile.choose', /#\/profile\/choose$/);
  expect(await frame.barSeen()).toEqual([0, 30, 40, 50, 60, 100]);
  expect(await frame.barMisdrawn()).toEqual([]);

  const stored = await page.evaluate(async () => {
    const { services } = window.__lingoor!;
    const rows = await services.database.getAll('profiles', ['id', 'data']);
    return {
      profiles: rows.map((row) => ({ id: row.id, data: JSON.parse(String(row.data)) as { fullname: string } })),
      maps: await services.scoreData.getAllScoreMapsFromStorage(),
      account: services.userData.getUserFromLocal(),
      catalogue: services.lessonsData.lessonIdList.length,
      engineLessons: services.mlData.kmapsJSON.nodes.map((node) => node.sr),
      engineQuestions: [...services.mlData.dqJSON.keys()],
    };
  });
  expect(stored.account).toMatchObject({ id: accountId });
  expect(stored.profiles.map((row) => row.id).sort()).toEqual([student, other].sort());
  expect(stored.profiles.find((row) => row.id === student)?.data.fullname).toBe('Aarav Sharma');
  expect(stored.catalogue).toBeGreaterThan(0);
  // The engine's data files, read from beside the main page, are in memory whole.
  expect(stored.engineLessons).toEqual(Object.keys(packagedData('kmapsJSON.json')));
  expect(stored.engineQuestions).toEqual(Object.keys(packagedData('diagnosisQJSON.json')));
  for (const id of [student, other]) {
    expect(Object.keys(stored.maps[id] ?? {}).sort()).toEqual(['categoryScores', 'scores', 'totalScore']);
  }
  const studentMap = stored.maps[student] as { scores: Record<string, { resources: Record<string, unknown> }> };
  expect(studentMap.scores[lessonId]?.resources[resourceId]).toMatchObject({
    score: maxScore,
    stars: 3,
    attempted: true,
  });
  const otherMap = stored.maps[other] as { totalScore: { resourcesAttempted: number } };
  expect(otherMap.totalScore.resourcesAttempted).toBe(0);
  // A learner with progress on the server skips the diagnostic test; the other takes it.
  expect(await page.evaluate((id) => localStorage.getItem(`diagnosis_${id}`), student)).toBe('true');
  expect(await page.evaluate((id) => localStorage.getItem(`diagnosis_${id}`), other)).toBeNull();

  const reportReads = await control.requests('/backend/api/v1/reports/');
  expect(reportReads.map((read) => read.query.person_id).sort()).toEqual([student, other].sort());
  expect(reportReads[0]?.query).toMatchObject({ limit: '300', action: 'highest_score', exclude: 'drafted' });

  // The finished start-up is logged for the account (no learner is active yet) and posted by the queue
  // (beside the records of the screen it lands on).
  await expect
    .poll(
      async () =>
        (await control.requests('/backend/api/v1/activity-log/'))
          .map((post) => post.body)
          .filter((body) => (body as { verb?: string }).verb === 'bootstrap complete'),
      { timeout: 10_000 },
    )
    .toEqual([
      expect.objectContaining({
        verb: 'bootstrap complete',
        actor_content_type: 'customuser',
        actor_object_id: accountId,
      }),
    ]);
});
