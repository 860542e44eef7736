/*
 * Checks the worker count against its default, its minimum and its environment override, then
 * checks journey names against a small hand-written report with nested suites.
 */
import { describe, expect, it } from 'vitest';
import { journeysWith, workerCount } from './e2e-run.mjs';

describe('workerCount', () => {
  // Each row is env, cores, expected count. 15 cores halve to 7.5 and round down to 7; 1 core
  // rounds down to 0 and is raised to 2. An accepted override skips that minimum, so '1' gives 1.
  it.each([
    [{}, 15, 7],
    [{}, 8, 4],
    // a small machine still runs two
    [{}, 2, 2],
    [{}, 1, 2],
    [{ E2E_WORKERS: '4' }, 15, 4],
    [{ E2E_WORKERS: '1' }, 15, 1],
    // anything but a whole number above zero keeps the default
    [{ E2E_WORKERS: '' }, 15, 7],
    [{ E2E_WORKERS: '0' }, 15, 7],
    [{ E2E_WORKERS: '-3' }, 15, 7],
    [{ E2E_WORKERS: '2.5' }, 15, 7],
    [{ E2E_WORKERS: 'many' }, 15, 7],
  ])('%o on %i cores: %i', (env, cores, expected) => {
    expect(workerCount(env, cores)).toBe(expected);
  });
});

describe('journeysWith', () => {
  // the shape of Playwright's JSON report: a suite per file, nested suites per describe
  const report = {
    suites: [
      {
        title: 'a.spec.ts',
        file: 'a.spec.ts',
        specs: [
          { title: 'first', file: 'a.spec.ts', tests: [{ status: 'flaky' }] },
          { title: 'second', file: 'a.spec.ts', tests: [{ status: 'expected' }] },
        ],
        suites: [
          {
            title: 'signed out',
            file: 'a.spec.ts',
            specs: [],
            suites: [{ title: 'tabs', file: 'a.spec.ts', specs: [{ title: 'third', file: 'a.spec.ts', tests: [{ status: 'flaky' }, { status: 'unexpected' }] }] }],
          },
        ],
      },
      { title: 'b.spec.ts', file: 'b.spec.ts', specs: [{ title: 'fourth', file: 'b.spec.ts', tests: [{ status: 'unexpected' }] }] },
    ],
  };

  // `third` holds one flaky and one unexpected test, so it is listed under both outcomes. The file
  // suite's title equals its file, so the path appears just once in each name.
  it('names each journey with its file and describe blocks, in report order', () => {
    expect(journeysWith(report, 'flaky')).toEqual(['a.spec.ts › first', 'a.spec.ts › signed out › tabs › third']);
    expect(journeysWith(report, 'unexpected')).toEqual(['a.spec.ts › signed out › tabs › third', 'b.spec.ts › fourth']);
  });

  // A missing suites list counts as empty, so the result is an empty array and not an error.
  it('finds nothing in a report without suites', () => {
    expect(journeysWith({}, 'flaky')).toEqual([]);
  });
});
