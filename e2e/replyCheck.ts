// The journeys' reply check: the stand-in writes each reply that breaks its documented schema to a
// file of the run, and the run fails when the file holds any, naming route and field.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** Where one stand-in of the run (`key`: the run and its worker) writes its breaks, one JSON line each. */
export const replyViolationsFile = (key: string) => `test-results/reply-violations-${key}.jsonl`;

interface Violation {
  route: string;
  field: string;
  problem: string;
}

/** The breaks written since the last call, each as "METHOD path: field problem", once; the file starts empty again. */
export function takeReplyViolations(key: string): string[] {
  const file = replyViolationsFile(key);
  if (!existsSync(file)) return [];
  const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
  writeFileSync(file, '');
  return [...new Set(lines.map((line) => JSON.parse(line) as Violation).map((v) => `${v.route}: ${v.field} ${v.problem}`))];
}

/** Throws, naming every route and field, when the run's stand-in wrote a break. */
export function assertNoReplyViolations(key: string): void {
  const found = takeReplyViolations(key);
  if (found.length) throw new Error(`the stand-in sent replies that break their schema:\n${found.join('\n')}`);
}
