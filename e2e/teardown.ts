// Removes the workers' data folders of this run, and fails the run when a reply broke its schema
// outside any journey (each journey already fails on its own breaks).
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { assertNoReplyViolations } from './replyCheck';

export default function teardown(): void {
  const run = process.env.E2E_RUN;
  if (!run) return;
  rmSync(`.data/e2e-${run}`, { recursive: true, force: true });
  const files = existsSync('test-results') ? readdirSync('test-results') : [];
  const prefix = `reply-violations-${run}-`;
  for (const file of files.filter((name) => name.startsWith(prefix) && name.endsWith('.jsonl'))) {
    const key = file.slice('reply-violations-'.length, -'.jsonl'.length);
    try {
      assertNoReplyViolations(key);
    } finally {
      rmSync(`test-results/${file}`, { force: true });
    }
  }
}
