/**
 * Types the worker count and the lookup of journeys by outcome.
 */
export function workerCount(env?: Record<string, string | undefined>, cores?: number): number;
export function journeysWith(report: unknown, status: 'expected' | 'unexpected' | 'flaky' | 'skipped'): string[];
