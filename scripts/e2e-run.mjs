// What the journey runner and npm test share about a run: how many workers it uses, and which
// journeys its JSON report lists with a given outcome.
import { availableParallelism } from 'node:os';

/** Half the cores and at least two; a whole number above zero in E2E_WORKERS sets it instead. */
export function workerCount(env = process.env, cores = availableParallelism()) {
  const asked = Number(env.E2E_WORKERS);
  if (env.E2E_WORKERS && Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.floor(cores / 2));
}

/** "file › describe › title" of every journey whose outcome in a Playwright JSON report is `status`. */
export function journeysWith(report, status) {
  const found = [];
  const walk = (suite, titles) => {
    // a file's own suite is titled with its path, which each journey's own entry already carries
    const here = suite.title && suite.title !== suite.file ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === status) found.push([spec.file ?? suite.file, ...here, spec.title].join(' › '));
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
}
