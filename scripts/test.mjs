// `npm test`: install what is missing (Chromium included), then typecheck, lint,
// unit tests and end-to-end tests; ends with one line summed over both runners.
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ensureChromium, run, root } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();
const bin = (name) => join(root, 'node_modules', '.bin', name);
// Playwright empties its own test-results folder, so the runners' reports live apart.
const out = join(root, 'test-reports');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const failedStages = [];
function stage(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) failedStages.push(name);
}

stage('typecheck', bin('vue-tsc'), ['--noEmit']);
stage('lint', bin('eslint'), ['.', '--max-warnings', '0']);
if (existsSync(join(root, 'content', 'check.ts'))) stage('content check', bin('tsx'), [join(root, 'content', 'check.ts')]);

const unitReport = join(out, 'unit.json');
stage('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
const e2eReport = join(out, 'e2e.json');
stage('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
// A runner that ended without its report (it could not start, or crashed) counts as one failure.
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.success === false && !unit.numFailedTests ? 1 : 0);
} else failed += 1;
const e2e = readJson(e2eReport);
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += (e2e.stats.unexpected ?? 0) + (e2e.errors?.length && !e2e.stats.unexpected ? 1 : 0);
} else failed += 1;
if (failedStages.length) console.log(`\nFailed: ${failedStages.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedStages.length || failed ? 1 : 0);
