/**
 * The end of one finished activity (lesson-complete rule, report queued and score raised in one transaction,
 * the map in memory replaced) against one bare durable write of the same two rows (the queue row and the
 * learner's score row in one transaction, their texts made beforehand), rounds alternating, in one run.
 * First in Chromium, in the built app on its SQL worker over OPFS (the durable write the goal is about: ≤ 1.2×),
 * then in Node over the test platform's in-memory engine, where no flush hides the app's own work around the
 * write (reading the stored map, raising it, writing it as text): that second ratio is the work's upper bound.
 * Prints the ratios of the medians; never fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { buildServer, REPO_ROOT } from '../devserver/server';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { activityDevice, LEARNER } from '../src/learners/activity-end.testing';

const ROUNDS = 400;
const BROWSER_ROUNDS = 80;
const GOAL = 1.2;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Runs in the page, as text (the runner's transform would add helpers the page lacks). */
const IN_PAGE = `async ({ learner, rounds }) => {
  const s = window.__lingoor.services;
  s.profileData.setActiveProfile(await s.profileData.getProfileFromStorage(learner));
  await s.scoreData.loadScoreMapIntoMemory(learner);
  let lessonId, resourceId;
  for (const [id, lesson] of Object.entries(s.scoreData.scoreMap.scores)) {
    const found = Object.entries(lesson.resources).find(([, r]) => r.type === 'assessment');
    if (found) { lessonId = id; resourceId = found[0]; break; }
  }
  const mapText = String((await s.database.getById('profiles', learner, ['score'])).score);
  const ended = [], bare = [];
  for (let round = 1; round <= rounds; round += 1) {
    let start = performance.now();
    await s.activityEnd.endActivity({ kind: 'assessment', lessonId, resourceId, score: round, maxScore: round });
    ended.push(performance.now() - start);
    const payload = JSON.stringify({ _id: String(Date.now()), url: 'reports', body: { person: learner, node: resourceId, score: round }, method: 'post' });
    start = performance.now();
    await s.database.transaction((w) => {
      w.add('queue', ['payload'], [payload]);
      w.update('profiles', learner, ['score'], [mapText]);
    });
    bare.push(performance.now() - start);
  }
  return { ended, bare };
}`;

async function inChromium(): Promise<{ ended: number[]; bare: number[] }> {
  const outDir = mkdtempSync(join(tmpdir(), 'lingoor-bench-end-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), LINGOOR_ENV: 'DEVELOPMENT' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = buildServer({ distDir: outDir });
  await server.listen({ host: '127.0.0.1', port });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const seeded = await globalThis.fetch(`${base}__control/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'returning-device' }),
    });
    if (!seeded.ok) throw new Error(`seeding the stand-in failed: ${seeded.status}`);
    const page = await browser.newPage({ viewport: { width: 640, height: 360 } });
    await page.goto(`${base}main.html`);
    await page.locator('[data-screen="profile.choose"]').waitFor({ timeout: 60_000 });
    const run = await page.evaluateHandle(`(${IN_PAGE})`);
    return (await run.evaluate((fn, args) => (fn as unknown as (a: unknown) => Promise<unknown>)(args), {
      learner: RETURNING_DEVICE.studentProfileId,
      rounds: BROWSER_ROUNDS,
    })) as { ended: number[]; bare: number[] };
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const report = (where: string, ended: number[], bare: number[], rounds: number) => {
  const ratio = median(ended) / median(bare);
  console.log(
    `${where}: end of one activity ${median(ended).toFixed(3)} ms, bare write of the same rows ` +
      `${median(bare).toFixed(3)} ms (medians of ${rounds}): ratio ${ratio.toFixed(2)}x`,
  );
  return ratio;
};

const browserRun = await inChromium();
const durable = report('Chromium, OPFS', browserRun.ended, browserRun.bare, BROWSER_ROUNDS);
console.log(`goal <= ${GOAL}x on the durable write: ${durable <= GOAL ? 'met' : 'NOT met'}`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const device = await activityDevice();
const { lessonId, resource } = device.lessonWith('assessment');
const resourceId = resource.node.id;
const sql = (await device.fake.platform.sql!.openPackaged('lingoor.db', 'lingoor.db'))!;
const mapText = JSON.stringify(await device.storedMap());

const ended: number[] = [];
const bare: number[] = [];
for (let round = 1; round <= ROUNDS; round += 1) {
  // Every round raises the score, so both sides write both rows.
  const score = round;
  let start = performance.now();
  await device.activityEnd.endActivity({ kind: 'assessment', lessonId, resourceId, score, maxScore: score });
  ended.push(performance.now() - start);

  const payload = JSON.stringify({
    _id: String(Date.now()),
    url: 'reports',
    body: { person: LEARNER, node: resourceId, score },
    method: 'post',
  });
  start = performance.now();
  await sql.batch([
    { sql: 'INSERT INTO queue(payload) VALUES (?)', params: [payload] },
    { sql: 'UPDATE profiles SET score = ? WHERE id = ?', params: [mapText, LEARNER] },
  ]);
  bare.push(performance.now() - start);
}

report('Node, in memory (no flush: the work around the write at its largest)', ended, bare, ROUNDS);
