// npm run bench:return [-- --against <git ref>] [--runs N] [--latency MS] [--port P]
// Only the signed-in return visit to home, at CPU 4×: this checkout and the ref built side by side
// and measured alternating, five visits per build and run, the median of all kept.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../scripts/chromium-args.mjs';
import { currentTarget, refTarget } from './targets.mjs';
import { median, returnPaint } from './measure.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const args = { against: null, runs: 3, latency: 0, port: undefined };
for (let i = 2; i < process.argv.length; i++) {
  const arg = process.argv[i];
  if (arg === '--against') args.against = process.argv[++i];
  else if (arg === '--runs') args.runs = Math.max(1, Number(process.argv[++i]) || 1);
  else if (arg === '--latency') args.latency = Math.max(0, Number(process.argv[++i]) || 0);
  // the builds are served on P and P + 1 (a free port each without it)
  else if (arg === '--port') args.port = Number(process.argv[++i]) || undefined;
  else throw new Error(`unknown argument ${arg}`);
}

const chromePath = process.env.CHROMIUM_PATH || execSync('scripts/ensure-chromium', { cwd: root }).toString().trim();
const targets = [currentTarget(root), ...(args.against ? [refTarget(root, args.against)] : [])];
const samples = targets.map(() => []);
const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
try {
  for (const target of targets) target.build();
  const servers = await Promise.all(targets.map((target, index) => target.serve(args.port && args.port + index)));
  try {
    for (let run = 0; run < args.runs; run++) {
      const order = run % 2 ? [...targets.keys()].reverse() : [...targets.keys()];
      for (const index of order) for (let i = 0; i < 5; i++) samples[index].push(await returnPaint(browser, servers[index].url, { cpu: 4, latency: args.latency }));
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
} finally {
  await browser.close();
  for (const target of targets) target.cleanup();
}
targets.forEach((target, index) => console.log(`${target.label}: home painted on a signed-in return visit, CPU 4×${args.latency ? `, ${args.latency} ms latency` : ''}: median ${Math.round(median(samples[index]))} ms of ${samples[index].length}`));
if (targets.length === 2) console.log(`ratio: ${(median(samples[0]) / median(samples[1])).toFixed(2)}×`);
