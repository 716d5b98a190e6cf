/**
 * Time per call of every entry point of the recommendation engine on generated knowledge maps of 250, 1000
 * and 2000 nodes with deep prerequisite chains, in Node (the engine is plain computation, the same on the
 * page). Each median is shown beside the floor measured in the same run, one JSON.parse of that size's
 * knowledge-map file, and the growth between sizes beside the growth of nodes plus prerequisite links.
 */
import { performance } from 'node:perf_hooks';
import { createMl, parseEngineData, seededRandom, createTestParams, type Ml } from '../src/engine';
import { generateFiles } from '../src/engine/testing/generate';
import { memoryStore } from '../src/engine/testing/memory-store';
import type { LessonResult } from '../src/engine';
import { ratio, type Row } from './lib/browser';

/**
 * Keep the sizes ascending, since growth is worked out between neighbours, and keep 1000 among
 * them, since bench() looks that size up for its returned rows.
 */
const SIZES = [250, 1000, 2000];
const SAMPLES = 21;
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median milliseconds of `run`, each sample repeated enough to last about 2 ms; `before` is not timed. */
function time(run: () => void, before: () => void = () => {}): number {
  // The trial call needs the same preparation as the samples, or it would run on whatever state
  // the previous case left.
  before();
  let start = performance.now();
  run();
  // The lower bound keeps the division below finite when the timer shows no elapsed time.
  const once = Math.max(performance.now() - start, 0.001);
  // A 0.1 ms call is repeated 20 times; a 5 ms call rounds to 0 and is raised to 1; a 0.001 ms
  // call would need 2000 and is capped at 1000.
  const repeat = Math.max(1, Math.min(1000, Math.round(2 / once)));
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    let total = 0;
    for (let r = 0; r < repeat; r++) {
      // Restores the starting state before every repeat, as a run may change it. The clock is read
      // only afterwards, so this cost stays out of the total.
      before();
      start = performance.now();
      run();
      total += performance.now() - start;
    }
    samples.push(total / repeat);
  }
  return median(samples);
}

/**
 * Walks one test until getNextQSr returns nothing. About half the answers are right, and they come
 * from a seeded generator, so the same seed gives the same answers. Each answer is recorded on
 * next.test[0] in two places, setPreviousAnswer and qSet, before that same test is passed back for
 * the next question.
 */
function takeTest(ml: Ml, seed: number) {
  const answers = seededRandom(seed);
  let next = ml.getNextQSr(createTestParams('5'));
  while (next) {
    const right = answers() < 0.5;
    next.test[0]!.setPreviousAnswer([right, next]);
    next.test[0]!.qSet[String(next.actualLevel)] = { sr: next.qSr, answered: right ? 'right' : 'wrong' };
    next = ml.getNextQSr(next.test);
  }
}

interface Timed {
  call: string;
  ms: number;
  floor: number;
}

/**
 * Runs the cases in a fixed order on one ml and one store, so the order matters: later cases rely
 * on the finished test, the stored text and the mapping set before them. bench() matches rows
 * across sizes by position, so every size must add the same calls in the same order.
 */
function measure(nodes: number): { rows: Timed[]; size: number } {
  const files = generateFiles({ nodes, seed: 42, strands: Math.ceil(nodes / 25), extraParents: 2, window: 100 });
  const kmapText = JSON.stringify(files.kmaps);
  const floor = time(() => JSON.parse(kmapText));
  const rows: Timed[] = [];
  // Every row of one size carries the same floor, which is why bench() can read it from the first
  // row.
  const add = (call: string, ms: number) => rows.push({ call, ms, floor });
  add('parseEngineData', time(() => parseEngineData(files)));
  const data = parseEngineData(files);
  // A learner part-way through: a fifth of the lessons passed, one in twenty failed.
  const pick = seededRandom(7);
  const mapping = new Map<string, LessonResult>();
  // One roll decides each lesson: below 0.2 it gets 0.9, from 0.2 up to 0.25 it gets 0.3, and
  // otherwise it stays out of the map, as not attempted.
  for (const id of files.ids) {
    const roll = pick();
    if (roll < 0.2) mapping.set(id, { result: 0.9 });
    else if (roll < 0.25) mapping.set(id, { result: 0.3 });
  }
  const mem = memoryStore(data, mapping);
  const ml = createMl({ store: mem.store, random: seededRandom(1) });
  // Builds a `before` callback for time() that puts the given text back under 'p1'. With '{}' each
  // run starts without a stored road map; with a full record it starts from an existing one.
  const storeText = (text: string) => () => void mem.state.stored.set('p1', text);

  add('getNextQSr, first question', time(() => ml.getNextQSr(createTestParams('5'))));
  // Must come before the next two cases, which are meant to be timed on a finished test.
  takeTest(ml, 3);
  add('getLevelRecommendation', time(() => ml.getLevelRecommendation()));
  add('diagnosisTest after a full walk', time(() => ml.getSoftSuggestion({ event: 'diagnosisTest' }), storeText('{}')));
  add('refresh, some passed', time(() => ml.getSoftSuggestion({ event: 'refresh-recs' }), storeText('{}')));
  // The text left by the last refresh, taken while the mixed mapping is still in place. The
  // following cases restore it before each run, and its first road map entry serves as the lesson
  // assessed.
  const full = mem.state.stored.get('p1')!;
  const head = (JSON.parse(full) as { roadMap: string[] }).roadMap[0]!;
  add('refresh, road map kept', time(() => ml.getSoftSuggestion({ event: 'refresh-recs' }), storeText(full)));
  add(
    'assessment, passed',
    time(() => ml.getSoftSuggestion({ event: 'assessment', sr: head, score: 9, totalScore: 10 }), storeText(full)),
  );
  add(
    'assessment, failed',
    time(() => ml.getSoftSuggestion({ event: 'assessment', sr: head, score: 2, totalScore: 10 }), storeText(full)),
  );
  // From here only the learner's results are swapped; data and ml stay the same, and '{}' keeps
  // the earlier road map from being reused.
  mem.state.mapping = new Map();
  add('refresh, nothing attempted', time(() => ml.getSoftSuggestion({ event: 'refresh-recs' }), storeText('{}')));
  // The heaviest rebuild: nothing passed, so the road map comes from the bridges of every result.
  mem.state.mapping = new Map([...mapping].map(([id]) => [id, { result: 0.3 }]));
  add('refresh, nothing passed', time(() => ml.getSoftSuggestion({ event: 'refresh-recs' }), storeText('{}')));
  // Here every lesson has a failing result, not just the quarter or so attempted in the mixed
  // mapping.
  mem.state.mapping = new Map(files.ids.map((id) => [id, { result: 0.3 }]));
  add('refresh, every lesson failed', time(() => ml.getSoftSuggestion({ event: 'refresh-recs' }), storeText('{}')));
  return { rows, size: data.kmap.nodes.length + data.kmap.links };
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const pad = (text: string, width: number) => text.padEnd(width);

export function bench(): Row[] {
  const results = SIZES.map((n) => ({ n, ...measure(n) }));
  console.log(`engine: median time per call (${SAMPLES} samples), (×) = ratio to one JSON.parse of the map`);
  console.log(`nodes + links: ${results.map((r) => `${r.size} at ${r.n}`).join(', ')}`);
  console.log(`floor (JSON.parse of the map): ${results.map((r) => `${us(r.rows[0]!.floor)} at ${r.n}`).join(', ')}`);
  console.log(
    [pad('call', 34), ...results.map((r) => pad(`${r.n} nodes`, 22)), 'growth per step / size growth'].join(' '),
  );
  for (const [i, row] of results[0]!.rows.entries()) {
    const cells = results.map((r) => pad(`${us(r.rows[i]!.ms)} (×${(r.rows[i]!.ms / r.rows[i]!.floor).toFixed(2)})`, 22));
    // slice(1) shifts the index, so results[k] is the next smaller size. If the time grows 4.4
    // times while the map grows 4 times, the figure is 1.10; above 1 means the call grows faster
    // than the map.
    const growth = results.slice(1).map((r, k) => {
      const before = results[k]!;
      return ((r.rows[i]!.ms / before.rows[i]!.ms) / (r.size / before.size)).toFixed(2);
    });
    console.log([pad(row.call, 34), ...cells, growth.join(' / ')].join(' '));
  }
  const at1000 = results.find((r) => r.n === 1000)!;
  // Rows are chosen by the start of their label, so renaming a case in measure() can drop it from
  // the returned table. Parsing, getNextQSr and getLevelRecommendation are only printed above.
  return at1000.rows
    .filter((row) => row.call.startsWith('refresh') || row.call.startsWith('assessment') || row.call.startsWith('diagnosis'))
    .map((row) => ({
      measure: `road map: ${row.call}, 1000 nodes`,
      app: us(row.ms),
      floor: `${us(row.floor)} (JSON.parse)`,
      ratio: ratio(row.ms / row.floor),
      goal: '≤ 1×',
    }));
}
