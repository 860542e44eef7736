// Builds the app once for the whole run; every worker's backend serves this one build. A caller that
// has just built it (npm test) hands its folder over in E2E_STATIC_DIR instead.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export default function setup(): void {
  if (process.env.E2E_STATIC_DIR) {
    if (!existsSync(`${process.env.E2E_STATIC_DIR}/index.html`)) throw new Error(`no build in ${process.env.E2E_STATIC_DIR}`);
    return;
  }
  const outDir = `.data/e2e-${process.env.E2E_RUN}/dist`;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], { stdio: 'inherit' });
  // the workers start after the global setup and inherit this
  process.env.E2E_STATIC_DIR = outDir;
}
