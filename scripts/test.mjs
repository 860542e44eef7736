// npm test: install when needed, then type check, lint, unit and component tests and the build (side by
// side), the size budget, the end-to-end tests and the cross-engine smoke run. Ends with one line
// "N passed, N failed".
import { execSync, spawn } from 'node:child_process';
import { readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { journeysWith } from './e2e-run.mjs';

ensureDeps();
let failed = false;
const finish = (name, status, since, until = Date.now()) => {
  console.log(`== ${name}: ${((until - since) / 1000).toFixed(0)} s`);
  if (status !== 0) {
    console.error(`== ${name} failed`);
    failed = true;
  }
  return status === 0;
};
/** A step whose output streams to the console as it runs. */
const step = (name, command) =>
  new Promise((resolve) => {
    console.log(`\n== ${name}`);
    const since = Date.now();
    spawn(command, { stdio: 'inherit', shell: true, env: process.env }).on('close', (status) => resolve(finish(name, status, since)));
  });
/**
 * A step that runs beside the streamed one; its output is kept and printed in one piece once it ends,
 * so the log reads step by step while the machine's cores are all at work.
 */
const beside = (name, command) => {
  const since = Date.now();
  const child = spawn(command, { stdio: ['ignore', 'pipe', 'pipe'], shell: true, env: process.env });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const ended = new Promise((resolve) => child.on('close', (status) => resolve({ status, until: Date.now() })));
  return async () => {
    const { status, until } = await ended;
    console.log(`\n== ${name}`);
    process.stdout.write(Buffer.concat(output));
    return finish(name, status, since, until);
  };
};

// type check, lint and the build need one core each, the unit tests take the rest
const typeChecked = beside('type check', 'npx vue-tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p tsconfig.server.json');
const linted = beside('lint', 'npx eslint . --max-warnings=0');
const building = beside('build', 'npx vite build --logLevel warn');
rmSync('test-results/unit.json', { force: true });
await step('unit and component tests', 'npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json');
await typeChecked();
await linted();
const built = await building();
if (built) await step('size budget', 'node scripts/size-budget.mjs');
let chromium = '';
try {
  chromium = execSync('scripts/ensure-chromium', { stdio: ['ignore', 'pipe', 'inherit'] }).toString().trim();
} catch {
  failed = true;
}
rmSync('test-results/e2e.json', { force: true });
// the journeys serve the build just made (and measured) instead of building the app again
if (chromium && built) await step('end-to-end tests', `CHROMIUM_PATH=${chromium} E2E_STATIC_DIR=dist npx playwright test`);

// WebKit and Firefox beside Chromium: the journeys that matter most and every route, on the same build
rmSync('test-results/engines.json', { force: true });
if (built) await step('cross-engine smoke (WebKitGTK, Firefox ESR)', 'node --import tsx scripts/engines/smoke.mjs dist');

let passed = 0;
let failures = 0;
let flaky = [];
if (existsSync('test-results/unit.json')) {
  const unit = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failures += unit.numFailedTests ?? 0;
}
if (existsSync('test-results/e2e.json')) {
  const e2e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  // a journey that passed on its retry counts as passed; the runner lists it as flaky
  passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  failures += e2e.stats?.unexpected ?? 0;
  flaky = journeysWith(e2e, 'flaky');
}
if (existsSync('test-results/engines.json')) {
  const engines = JSON.parse(readFileSync('test-results/engines.json', 'utf8'));
  passed += engines.passed ?? 0;
  failures += engines.failed ?? 0;
}
if (flaky.length) {
  console.log(`\n${flaky.length} journey(s) passed only on retry (flaky):`);
  for (const name of flaky) console.log(`  ${name}`);
}
if (failed && failures === 0) failures = 1;
console.log(`\n${passed} passed, ${failures} failed`);
process.exit(failed ? 1 : 0);
