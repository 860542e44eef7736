// Size budget: loads each first screen of the built app cold in Chromium, served by the stand-in
// backend, and sums the JS and CSS the browser really fetched until 4 s after the network settled,
// gzip-9 per file; then a 12 s first visit to home, everything it moves counted, the service
// worker's fetches too. Fails above budget.
//   node scripts/size-budget.mjs [dist folder]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs } from './chromium-args.mjs';
import { LEAN_KINDS, REPLY_HEADER_BUDGET, FIRST_SCREENS, FIRST_VISIT_BUDGET, FIRST_VISIT_MS, coldLoad, describeLoad, firstVisit, kb } from './cold-load.mjs';
import { startServer } from './serve.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`size budget: ${dist}/index.html missing; run the build first`);
  process.exit(1);
}
const executablePath = process.env.CHROMIUM_PATH || execSync('scripts/ensure-chromium').toString().trim();
const server = await startServer({ staticDir: dist });
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
let over = false;
try {
  // each load has its own context and its window runs on the clock, so they run side by side
  const [visit, ...loads] = await Promise.all([
    firstVisit(browser, server.url, FIRST_SCREENS[0]),
    ...FIRST_SCREENS.map((screen) => coldLoad(browser, server.url, screen)),
  ]);
  FIRST_SCREENS.forEach((screen, at) => {
    const load = loads[at];
    console.log(describeLoad(screen.name, load, screen.budget));
    if (load.gzip9 > screen.budget) {
      console.error(`size budget exceeded: ${screen.name}`);
      over = true;
    }
    for (const file of load.files.filter((f) => f.headerBytes > REPLY_HEADER_BUDGET)) {
      console.error(`headers of ${file.url}: ${file.headerBytes} B, above ${REPLY_HEADER_BUDGET} B`);
      over = true;
    }
  });
  console.log(`first visit to home, ${FIRST_VISIT_MS / 1000} s: ${visit.requests} requests, ${kb(visit.bytes)} (budget ${kb(FIRST_VISIT_BUDGET)}), of which the service worker fetched ${kb(visit.workerBytes)}`);
  if (visit.bytes > FIRST_VISIT_BUDGET) {
    console.error('first visit budget exceeded');
    over = true;
  }
  // the page's own fetches; a worker's fetch answered from the HTTP cache moved nothing
  for (const fetch of visit.fetches.filter((f) => LEAN_KINDS.includes(f.kind) && f.bytes > 0 && f.headerBytes > REPLY_HEADER_BUDGET)) {
    console.error(`headers of ${fetch.url}: ${fetch.headerBytes} B, above ${REPLY_HEADER_BUDGET} B`);
    over = true;
  }
} finally {
  await browser.close();
  await server.stop();
}
process.exit(over ? 1 : 0);
