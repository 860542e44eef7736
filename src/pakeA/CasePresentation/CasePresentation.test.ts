// The showcase's 500 ms delay on the page stack: the charts get their figures after it, and a
// screen left or covered before it sets nothing afterwards.
import { describe, expect, it, vi } from 'vitest';
import { usePageStack } from '@/test/pageStack';
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation/stack';
import type { CaseFigure } from './cases';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

/**
 * vi.mock factories are moved above the imports, so the counters they use must be hoisted too.
 */
const charts = vi.hoisted(() => ({ made: 0, set: [] as number[], disposed: 0 }));
// Replaces the drawing with counters, which shows when data reaches a chart without rendering
// anything.
vi.mock('./roseChart', () => ({
  createRoseChart: () => {
    charts.made += 1;
    let held = 0;
    return {
      setData(figures: readonly CaseFigure[]) {
        // Keeps the latest count for sectors(), so the page can show how many figures the chart
        // holds.
        held = figures.length;
        charts.set.push(figures.length);
      },
      sectors: () => held,
      resize: () => undefined,
      dispose: () => {
        charts.disposed += 1;
      },
    };
  },
}));

const stack = usePageStack('13800000001');
const CASES = '/pakeA/CasePresentation/CasePresentation';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resets the fields in place, since the mocked chart holds on to this same object.
 */
function reset(): void {
  charts.made = 0;
  charts.set = [];
  charts.disposed = 0;
}

describe('case showcase', () => {
  it('gives each of the three charts its five figures once the delay has passed', async () => {
    reset();
    await stack.open(CASES, () => charts.made === 3);
    // The charts exist but have no data yet, which proves that creation does not wait for the
    // delay.
    expect(charts.set).toEqual([]);
    await wait(600);
    expect(charts.set).toEqual([5, 5, 5]);
    expect(stack.top().findAll('[data-testid="case-chart"]').map((c) => c.attributes('data-sectors'))).toEqual(['5', '5', '5']);
  });

  it('left within the delay, it sets no chart data afterwards and lets its charts go', async () => {
    reset();
    await stack.open(CASES, () => charts.made === 3);
    reLaunch('/pakeA/operationGuide/operationGuide');
    await stack.ready();
    // 700 ms outlasts the 500 ms delay, so a timer left running would have fired by now.
    await wait(700);
    expect(charts.set).toEqual([]);
    expect(charts.disposed).toBe(3);
  });

  it('covered within the delay, it waits for the next show and sets the data then', async () => {
    reset();
    await stack.open(CASES, () => charts.made === 3);
    navigateTo('/pakeA/operationGuide/operationGuide');
    await stack.ready();
    await wait(700);
    expect(charts.set).toEqual([]);
    navigateBack(1);
    // Coming back starts a fresh delay, so the wait is again longer than 500 ms. Exactly three
    // entries also show that the covered visit added none later.
    await wait(600);
    expect(charts.set).toEqual([5, 5, 5]);
  });
});
