/*
 * Runs the app's start-up steps as far as mlData on a test frame, with HTTP answered from packaged
 * files and a few fixed replies. A lesson taken from the packaged database supplies the ids and
 * the top mark for the faked report, so the expected quiz result follows the content instead of
 * being written in here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { answer } from '../platform/fake';
import { packagedFile } from '../platform/fake/sql';
import { openBytes } from '../../content/sqlite-node';
import { startTestFrame } from '../app/frame.testing';
import { appStartupSteps } from '../app/startup';
import { createProgress } from '../base/startup-progress';
import { runSteps } from '../base/startup-step';
import { TOKEN_KEY } from '../base/http';
import { ACTIVE_PROFILE_KEY } from '../base/active-profile';

interface Resource {
  node: { id: string; content_type_name: string; type?: { score?: number } };
}

/** The first packaged lesson with a scored quiz, its quiz and the quiz's marks. */
async function firstQuizLesson() {
  // The path is resolved against this module, so the test does not depend on the working
  // directory.
  const db = await openBytes(new Uint8Array(readFileSync(new URL('../../public/lingoor.db', import.meta.url))));
  try {
    for (const row of db.query('SELECT id, data FROM lessons')) {
      const { objects } = JSON.parse(String(row.data)) as { objects: Resource[] };
      // Takes the last assessment of the lesson; a lesson without one gives undefined and the loop
      // moves on.
      const quiz = objects.filter((resource) => resource.node.content_type_name === 'assessment').at(-1);
      const maxScore = quiz?.node.type?.score;
      // A top mark above 1 keeps the faked score of one mark less above zero, so the expected
      // result cannot be mistaken for an empty one.
      if (quiz && typeof maxScore === 'number' && maxScore > 1)
        return { lessonId: String(row.id), quizId: quiz.node.id, maxScore };
    }
    throw new Error('no packaged lesson has a scored quiz');
  } finally {
    // Runs on the return inside the loop as well as on the throw, so the database is closed either
    // way.
    db.close();
  }
}

const learner = {
  id: 'learner-0001',
  fullname: 'Asha Verma',
  gender: 'F',
  grade: 5,
  language: { code: 'hi' },
  created: '2025-06-01T08:00:00.000Z',
};

describe('the recommendation data step of start-up', () => {
  it('comes after the score maps it reads, adds nothing to the bar, and loads the active learner’s quiz results', async () => {
    const { lessonId, quizId, maxScore } = await firstQuizLesson();
    const frame = startTestFrame({
      // Started this version before: no version patch empties the store.
      kv: { version: '1.2.127', [TOKEN_KEY]: 'stored-token-000001', [ACTIVE_PROFILE_KEY]: JSON.stringify(learner) },
    });
    frame.fake.http.handle((request) => {
      // An address without a scheme, such as "bundled/a.json", is read from the packaged files;
      // one starting with "https:" falls through to the replies below.
      if (!/^[a-z]+:/.test(request.url)) {
        const bytes = packagedFile(request.url);
        return bytes ? answer(200, new TextDecoder().decode(bytes)) : answer(404);
      }
      if (request.url.includes('rest-auth/user/')) return answer(200, { id: 41, profile: [learner] });
      // One mark below the top: with a maximum of 10 the report says 9, and the mapping checked
      // below must hold 0.9.
      if (request.url.includes('api/v1/reports/'))
        return answer(200, { next: null, results: [{ node: { id: quizId, parent: lessonId }, score: maxScore - 1 }] });
      return answer(404);
    });
    const steps = appStartupSteps(frame.services);
    const names = steps.map((step) => step.name);
    expect(names.indexOf('mlData')).toBe(names.indexOf('scoreData') + 1);
    // An absent bootstrapComplete would give index -1 and fail here too.
    expect(names.indexOf('mlData')).toBeLessThan(names.indexOf('bootstrapComplete'));

    const pass = { bar: createProgress(25600), landing: '' };
    let barBefore = -1;
    // Taken before the spy replaces the property; calling it through the service inside the mock
    // would call the mock again without end.
    const init = frame.services.mlData.init;
    const spy = vi.spyOn(frame.services.mlData, 'init').mockImplementation(() => {
      barBefore = pass.bar.progress;
      return init();
    });
    // The end of slice is exclusive, hence the 1. Stopping at mlData leaves the bar as that step
    // left it, so it can be compared with barBefore.
    const upToEngine = steps.slice(0, names.indexOf('mlData') + 1);
    await runSteps(upToEngine, pass);

    expect(spy).toHaveBeenCalledTimes(1);
    expect(pass.bar.progress).toBe(barBefore);
    expect(frame.services.mlData.lessonResultMapping).toEqual(
      new Map([[lessonId, { result: (maxScore - 1) / maxScore }]]),
    );
    expect(frame.services.mlData.kmapsJSON.nodes.length).toBeGreaterThan(0);
    // Sorted because a Map yields its keys in insertion order, which this test does not fix.
    expect([...frame.services.mlData.diagnosisLitmusMapping.keys()].sort()).toEqual([
      'grammar',
      'listening',
      'vocabulary',
    ]);
  });
});
