// npm test: install when needed, then type check, lint, unit and component tests, build with the
// size budget, and the end-to-end tests. Ends with one line "N passed, N failed".
import { execSync, spawnSync } from 'node:child_process';
import { readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { journeysWith } from './e2e-run.mjs';

ensureDeps();
let failed = false;
const step = (name, command) => {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, { stdio: 'inherit', shell: true, env: process.env });
  if (result.status !== 0) {
    console.error(`== ${name} failed`);
    failed = true;
  }
  return result.status === 0;
};

step('type check', 'npx vue-tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p tsconfig.server.json');
step('lint', 'npx eslint . --max-warnings=0');
rmSync('test-results/unit.json', { force: true });
step('unit and component tests', 'npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json');
const built = step('build', 'npx vite build --logLevel warn');
if (built) step('size budget', 'node scripts/size-budget.mjs');
let chromium = '';
try {
  chromium = execSync('scripts/ensure-chromium', { stdio: ['ignore', 'pipe', 'inherit'] }).toString().trim();
} catch {
  failed = true;
}
rmSync('test-results/e2e.json', { force: true });
// the journeys serve the build just made (and measured) instead of building the app again
if (chromium && built) step('end-to-end tests', `CHROMIUM_PATH=${chromium} E2E_STATIC_DIR=dist npx playwright test`);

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
if (flaky.length) {
  console.log(`\n${flaky.length} journey(s) passed only on retry (flaky):`);
  for (const name of flaky) console.log(`  ${name}`);
}
if (failed && failures === 0) failures = 1;
console.log(`\n${passed} passed, ${failures} failed`);
process.exit(failed ? 1 : 0);
