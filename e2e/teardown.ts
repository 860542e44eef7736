// Removes the app build and data folder of this run, and fails the run when a reply broke its schema.
import { rmSync } from 'node:fs';
import { assertNoReplyViolations } from './replyCheck';

export default function teardown(): void {
  const port = process.env.E2E_PORT;
  if (!port) return;
  rmSync(`.data/e2e-dist-${port}`, { recursive: true, force: true });
  rmSync(`.data/e2e-${port}`, { recursive: true, force: true });
  assertNoReplyViolations(port);
}
