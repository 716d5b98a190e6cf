/**
 * Time per call of the road-map engine on generated knowledge maps of 250 and 1000 nodes with deep
 * prerequisite chains. Each median is shown beside the floor measured in the same run (one JSON.parse of
 * that size's knowledge-map file), and the growth from 250 to 1000 nodes beside the growth of nodes plus
 * prerequisite links. Prints a table; never fails.
 */
import { performance } from 'node:perf_hooks';
import { createMl, parseEngineData, seededRandom, createTestParams, type Ml } from '../src/engine';
import { generateFiles } from '../src/engine/testing/generate';
import { memoryStore } from '../src/engine/testing/memory-store';
import type { LessonResult } from '../src/engine';

const SIZES = [250, 1000];
const SAMPLES = 31;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median milliseconds of `run`, each sample repeated enough to last about 2 ms; `before` is not timed. */
function time(run: () => void, before: () => void = () => {}): number {
  before();
  let start = performance.now();
  run();
  const once = Math.max(performance.now() - start, 0.001);
  const repeat = Math.max(1, Math.min(1000, Math.round(2 / once)));
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    let total = 0;
    for (let r = 0; r < repeat; r++) {
      before();
      start = performance.now();
      run();
      total += performance.now() - start;
    }
    samples.push(total / repeat);
  }
  return median(samples);
}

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

interface Row {
  call: string;
  ms: number;
  floor: number;
}

function measure(nodes: number): { rows: Row[]; size: number } {
  const files = generateFiles({ nodes, seed: 42, strands: Math.ceil(nodes / 25), extraParents: 2, window: 100 });
  const kmapText = JSON.stringify(files.kmaps);
  const floor = time(() => JSON.parse(kmapText));
  const data = parseEngineData(files);
  // A learner part-way through: a fifth of the lessons passed, one in twenty failed.
  const pick = seededRandom(7);
  const mapping = new Map<string, LessonResult>();
  for (const id of files.ids) {
    const roll = pick();
    if (roll < 0.2) mapping.set(id, { result: 0.9 });
    else if (roll < 0.25) mapping.set(id, { result: 0.3 });
  }
  const mem = memoryStore(data, mapping);
  const ml = createMl({ store: mem.store, random: seededRandom(1) });
  const storeText = (text: string) => () => void mem.state.stored.set('p1', text);

  const rows: Row[] = [];
  const add = (call: string, ms: number) => rows.push({ call, ms, floor });

  add(
    'refresh-recs, empty road map',
    time(() => ml.getSoftSuggestion({ event: 'refresh-recs' }), storeText('{}')),
  );
  const full = mem.state.stored.get('p1')!;
  const head = (JSON.parse(full) as { roadMap: string[] }).roadMap[0]!;
  add(
    'assessment, passed',
    time(() => ml.getSoftSuggestion({ event: 'assessment', sr: head, score: 9, totalScore: 10 }), storeText(full)),
  );
  add(
    'assessment, failed',
    time(() => ml.getSoftSuggestion({ event: 'assessment', sr: head, score: 2, totalScore: 10 }), storeText(full)),
  );
  takeTest(ml, 3);
  add(
    'diagnosisTest after a full walk',
    time(() => ml.getSoftSuggestion({ event: 'diagnosisTest' }), storeText('{}')),
  );
  // The heaviest rebuild: nothing passed, so the road map comes from the bridges of every result.
  mem.state.mapping = new Map([...mapping].map(([id]) => [id, { result: 0.3 }]));
  add(
    'refresh-recs, nothing passed',
    time(() => ml.getSoftSuggestion({ event: 'refresh-recs' }), storeText('{}')),
  );
  return { rows, size: data.kmap.nodes.length + data.kmap.links };
}

const results = SIZES.map((n) => ({ n, ...measure(n) }));
const [small, large] = results as [(typeof results)[0], (typeof results)[0]];
const sizeGrowth = large.size / small.size;
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const pad = (text: string, width: number) => text.padEnd(width);

console.log(
  `engine: median time per getSoftSuggestion call (${SAMPLES} samples), × = ratio to one JSON.parse of the map`,
);
console.log(
  `nodes + links: ${small.size} at ${small.n} nodes, ${large.size} at ${large.n} nodes (× ${sizeGrowth.toFixed(2)})`,
);
console.log(`floor (JSON.parse): ${us(small.rows[0]!.floor)} at ${small.n}, ${us(large.rows[0]!.floor)} at ${large.n}`);
console.log(
  [
    pad('call', 34),
    pad(`${small.n} nodes`, 22),
    pad(`${large.n} nodes`, 22),
    pad('growth', 8),
    'growth / size growth',
  ].join(' '),
);
let superlinear = 0;
for (const [i, row] of small.rows.entries()) {
  const other = large.rows[i]!;
  const growth = other.ms / row.ms;
  const relative = growth / sizeGrowth;
  // Timing noise on sub-millisecond calls: flag only a clear excess over linear growth.
  if (relative > 1.5) superlinear++;
  console.log(
    [
      pad(row.call, 34),
      pad(`${us(row.ms)} (×${(row.ms / row.floor).toFixed(2)})`, 22),
      pad(`${us(other.ms)} (×${(other.ms / other.floor).toFixed(2)})`, 22),
      pad(`×${growth.toFixed(2)}`, 8),
      relative.toFixed(2),
    ].join(' '),
  );
}
console.log(
  superlinear === 0
    ? 'every call grows at most linearly in nodes plus prerequisite links (growth / size growth ≤ 1.5)'
    : `${superlinear} call(s) grew faster than linearly (growth / size growth > 1.5)`,
);
