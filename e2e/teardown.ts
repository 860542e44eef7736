// Removes the app build and the workers' data folders of this run.
import { rmSync } from 'node:fs';

export default function teardown(): void {
  const run = process.env.E2E_RUN;
  if (!run) return;
  rmSync(`.data/e2e-${run}`, { recursive: true, force: true });
}
