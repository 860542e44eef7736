// The journeys' `test`: every worker starts its own stand-in backend (fresh in-memory database, own
// data folder, a port of its own) serving the one build of this run, and `baseURL` points at it, so
// journeys on different workers never see each other's data. Everything else is Playwright's own, so a
// journey swaps its '@playwright/test' import for './test' and nothing more.
import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { replyViolationsFile, takeReplyViolations } from './replyCheck';

export * from '@playwright/test';

export interface Backend {
  url: string;
  port: number;
  /** the backend's data folder (uploads, private files) */
  dataDir: string;
  /** names the file where the backend writes each reply that breaks its documented schema */
  replyKey: string;
}

async function startBackend(dataDir: string, replyKey: string, settings: Record<string, string>): Promise<{ backend: Backend; child: ChildProcess }> {
  const staticDir = process.env.E2E_STATIC_DIR;
  if (!staticDir) throw new Error('E2E_STATIC_DIR is not set: the run builds the app in its global setup');
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/backend.ts'], {
    env: {
      ...process.env,
      TALVENU_DB: ':memory:',
      TALVENU_DEMO: '1',
      TALVENU_DATA_DIR: dataDir,
      TALVENU_STATIC_DIR: staticDir,
      // every reply checked against its documented schema; the journey that caused a break fails
      TALVENU_CHECK_REPLIES: '1',
      TALVENU_REPLY_VIOLATIONS: replyViolationsFile(replyKey),
      ...settings,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const failed = (why: string) => reject(new Error(`the worker's backend did not start (${why}):\n${errors}`));
    const timer = setTimeout(() => failed('no port within 60 s'), 60_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      try {
        resolve((JSON.parse(line) as { port: number }).port);
      } catch {
        failed(`first line ${line}`);
      }
      // keep reading so a chatty backend never blocks on a full pipe
      child.stdout!.resume();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(`exited with ${code}`);
    });
  });
  return { backend: { url: `http://127.0.0.1:${port}`, port, dataDir, replyKey }, child };
}

function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.stdin!.end();
    // a backend that does not end by itself within a few seconds is stopped
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

export const test = base.extend<{ replyCheck: void }, { backend: Backend; backendSettings: Record<string, string> }>({
  // the backend's environment settings a file needs (`test.use({ backendSettings: { TALVENU_ACCESS_TTL: '3' } })`);
  // a file that names some gets workers, and backends, of its own
  backendSettings: [{}, { scope: 'worker', option: true }],
  backend: [
    async ({ backendSettings }, use, workerInfo) => {
      const run = process.env.E2E_RUN ?? 'local';
      // by worker index, never reused within a run: a restarted worker gets a clean folder
      const dataDir = `.data/e2e-${run}/worker-${workerInfo.workerIndex}`;
      const { backend, child } = await startBackend(dataDir, `${run}-${workerInfo.workerIndex}`, backendSettings);
      await use(backend);
      await stopBackend(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  // after each journey: the replies it caused all kept to their schemas, or it fails naming route and field
  replyCheck: [
    async ({ backend }, use) => {
      takeReplyViolations(backend.replyKey);
      await use();
      const found = takeReplyViolations(backend.replyKey);
      if (found.length) throw new Error(`the stand-in sent replies that break their schema:\n${found.join('\n')}`);
    },
    { auto: true },
  ],
});
