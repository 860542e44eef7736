// npm run bench [-- --against <git ref>] [--runs N] [--no-lighthouse]
// Builds this checkout (and the ref, in a temporary worktree), serves each on a free port and
// measures them in the system Chromium, alternating, so every comparison comes from one run.
// Prints a table and writes the same figures as JSON under bench/results/.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Both paths come from where the script itself lies, so the command works from whatever directory
 * it is started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);

/**
 * Bad run counts fall back to 1: `--runs 0` and `--runs x` through the `|| 1`, `--runs -2` through
 * Math.max. `cycles` has no flag and stays 30. An unknown argument throws before anything is
 * installed or built.
 */
function parseArgs(argv) {
  const args = { against: null, runs: 3, lighthouse: true, cycles: 30 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--against') args.against = argv[++i];
    else if (arg.startsWith('--against=')) args.against = arg.slice('--against='.length);
    else if (arg === '--runs') args.runs = Math.max(1, Number(argv[++i]) || 1);
    else if (arg === '--no-lighthouse') args.lighthouse = false;
    else throw new Error(`unknown argument ${arg}`);
  }
  return args;
}

/** The measuring tools live in bench/ with their own lock, installed here and only here. */
function ensureTools() {
  // One installed package stands for the whole set: where it is found, npm is not run at all.
  if (existsSync(path.join(here, 'node_modules', 'lighthouse', 'package.json'))) return;
  console.log('Installing the measuring tools into bench/ (first run only)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' });
}

const args = parseArgs(process.argv.slice(2));
ensureTools();

/**
 * These load dynamically because static imports are resolved before the first statement runs,
 * which would be before ensureTools has installed anything.
 */
const { chromium } = await import('@playwright/test');
const { chromiumArgs } = await import('../scripts/chromium-args.mjs');
const { FIRST_SCREENS, FIRST_VISIT_MS, coldLoad, firstVisit, headersByKind, kb } = await import('../scripts/cold-load.mjs');
const { entryFigures } = await import('./entry.mjs');
const { currentTarget, refTarget, PADDED_GOODS } = await import('./targets.mjs');
const { FEEDS, detailsAndHeap, homePaint, median, returnPaint, scrollFeed } = await import('./measure.mjs');
const { lighthouseMobile } = await import('./lighthouse.mjs');

/**
 * A CHROMIUM_PATH that is set wins; otherwise the helper script prints the path, and trim() takes
 * off the line break around it.
 */
const chromePath = process.env.CHROMIUM_PATH || execSync('scripts/ensure-chromium', { cwd: root }).toString().trim();
/**
 * The order matters later: the checkout is index 0 and the ref index 1, and the ratio column
 * divides the first by the second.
 */
const targets = [currentTarget(root)];
if (args.against) targets.push(refTarget(root, args.against));

const results = targets.map((target) => ({ label: target.label, runs: [] }));
/**
 * Declared outside the try so that the finally block can reach it.
 */
let browser;
try {
  // Every target is built before the first measurement, so no build's work weighs on a figure.
  for (const target of targets) {
    console.log(`Building ${target.label}…`);
    target.build();
  }
  browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  for (let run = 0; run < args.runs; run++) {
    // alternate the order, so neither build always goes first on a warming machine
    const order = run % 2 ? [...targets.keys()].reverse() : [...targets.keys()];
    // Indexes are walked rather than targets, so figures land in the matching `results` entry
    // whatever the order: 0, 1 in run 0, then 1, 0 in run 1.
    for (const index of order) {
      const target = targets[index];
      console.log(`Run ${run + 1}/${args.runs}: ${target.label}`);
      // Each target gets a new server per run, stopped before the next one starts, so two builds
      // never compete for the machine while one is measured.
      const server = await target.serve();
      try {
        const figures = { loads: {}, paint: {}, scroll: {}, lighthouse: {}, entry: entryFigures(target.dist) };
        // Later runs leave `loads` empty, so the rows that read it must be marked `once`.
        if (run === 0) {
          for (const screen of FIRST_SCREENS) {
            const load = await coldLoad(browser, server.url, screen);
            figures.loads[screen.name] = {
              gzip9: load.gzip9,
              wire: load.wire,
              requests: load.requests,
              encodings: [...new Set(load.files.map((file) => file.encoding))],
              assetCaching: [...new Set(load.files.map((file) => file.cacheControl))],
            };
          }
        }
        // a member's first visit: everything moved, the service worker's fetches included
        figures.firstVisit = await firstVisit(browser, server.url, FIRST_SCREENS[0]);
        // The header figures are worked out from the fetch list, so this must come before the list
        // is dropped to keep it out of the JSON.
        figures.firstVisit.headers = headersByKind(figures.firstVisit.fetches);
        delete figures.firstVisit.fetches;
        // paint is the noisiest figure: three cold loads per run, their median kept
        for (const cpu of [1, 4]) {
          const samples = [];
          for (let i = 0; i < 3; i++) samples.push(await homePaint(browser, server.url, cpu));
          // The two medians are taken apart and may come from different loads. The table then
          // takes the median of these over the runs.
          figures.paint[`cpu${cpu}`] = { painted: median(samples.map((s) => s.painted)), lcp: median(samples.map((s) => s.lcp)), samples };
        }
        const returns = [];
        for (let i = 0; i < 3; i++) returns.push(await returnPaint(browser, server.url, { cpu: 4 }));
        figures.paint.returnCpu4 = median(returns);
        figures.details = await detailsAndHeap(browser, server.url, { cpu: 4, cycles: args.cycles });
        // The page size differs by feed, so 20 pages mean 200 cards for the home feed (10 each)
        // and 120 for the goods list (6 each).
        for (const feed of FEEDS) figures.scroll[feed.name] = await scrollFeed(browser, server.url, { ...feed, pages: 20, cpu: 4 });
        if (args.lighthouse) {
          // A failed Lighthouse run is answered as an object with `error`, so the other figures of
          // this run are kept.
          for (const screen of FIRST_SCREENS) figures.lighthouse[screen.name] = await lighthouseMobile(`${server.url}/#/${screen.route}`, chromePath);
        }
        results[index].runs.push(figures);
      } finally {
        await server.stop();
      }
    }
  }
} finally {
  // The browser is still undefined when a build or the launch threw. Nothing catches the error
  // here, so after the cleanup it ends the script with no table and no JSON.
  await browser?.close();
  for (const target of targets) target.cleanup();
}

// ---- summary ----

const pick = (result, get) => median(result.runs.map((figures) => get(figures)));
const first = (result, get) => get(result.runs[0]);
const rows = [];
/**
 * Adds one table line with a raw value per target, in the order of `results`. The value is the
 * median over the runs, or with `once` the first run's alone. Formatting waits until printing, so
 * the ratio and the JSON work on unrounded numbers.
 */
const row = (name, get, format, { once = false, lowerIsBetter = true } = {}) => {
  const values = results.map((result) => (once ? first(result, get) : pick(result, get)));
  rows.push({ name, values, format, lowerIsBetter });
};
/**
 * The formatters test for null and undefined by name, because 0 is a real figure and must not turn
 * into a dash.
 */
const ms = (v) => (v === null || v === undefined ? '—' : `${Math.round(v)} ms`);
const count = (v) => (v === null || v === undefined ? '—' : String(Math.round(v)));
const pct = (v) => (v === null || v === undefined ? '—' : `${(v * 100).toFixed(1)} %`);
const bytes = (v) => (v === null || v === undefined ? '—' : kb(v));
const text = (v) => (v === null || v === undefined ? '—' : String(v));

row('entry script, brotli', (f) => f.entry?.entryBrotli, bytes, { once: true });
row('entry script and the scripts preloaded beside it, brotli', (f) => f.entry?.entryWithPreloadsBrotli, bytes, { once: true });
for (const screen of FIRST_SCREENS) {
  row(`cold ${screen.name}: JS+CSS gzip-9 (budget ${kb(screen.budget)})`, (f) => f.loads[screen.name]?.gzip9, bytes, { once: true });
  row(`cold ${screen.name}: JS+CSS on the wire`, (f) => f.loads[screen.name]?.wire, bytes, { once: true });
  row(`cold ${screen.name}: JS+CSS requests`, (f) => f.loads[screen.name]?.requests, count, { once: true });
}
row(`first visit to home, ${FIRST_VISIT_MS / 1000} s: bytes moved (body and headers, all kinds)`, (f) => f.firstVisit?.bytes, bytes);
row('first visit: of which the service worker fetched', (f) => f.firstVisit?.workerBytes, bytes);
row('first visit: requests', (f) => f.firstVisit?.requests, count);
for (const kind of ['document', 'app file', 'picture', 'API reply']) {
  row(`first visit: headers of a ${kind}, median`, (f) => f.firstVisit?.headers?.[kind]?.median, (v) => (v === null || v === undefined ? '—' : `${Math.round(v)} B`));
  row(`first visit: headers of a ${kind}, largest`, (f) => f.firstVisit?.headers?.[kind]?.max, (v) => (v === null || v === undefined ? '—' : `${Math.round(v)} B`));
}
// `once` is needed for text twice over: only the first run has it, and median() drops whatever is
// not a number.
row('JS+CSS encodings', (f) => f.loads.home?.encodings.join(', '), text, { once: true });
row('Cache-Control of /assets/*', (f) => f.loads.home?.assetCaching.join(' | '), text, { once: true });
row('home content painted, CPU 1×', (f) => f.paint.cpu1.painted, ms);
row('home content painted, CPU 4×', (f) => f.paint.cpu4.painted, ms);
row('home LCP, CPU 4×', (f) => f.paint.cpu4.lcp, ms);
row('home painted on a signed-in return visit, CPU 4×', (f) => f.paint.returnCpu4, ms);
row('tap to details, first (CPU 4×)', (f) => f.details.tapFirst, ms);
row('tap to details, warm median (CPU 4×)', (f) => f.details.tapWarm, ms);
for (const feed of FEEDS) {
  row(`${feed.name}, 20 pages at CPU 4×: frames > 50 ms`, (f) => f.scroll[feed.name].longFrames, count);
  // This counts long frames in which a script of ours ran at all; the row on script time wants
  // over 50 ms of it. A 60 ms frame with 10 ms of our script counts here but not there.
  row(`${feed.name}: of those with our scripts`, (f) => f.scroll[feed.name].ourLongFrames, count);
  row(`${feed.name}: worst frame with our scripts`, (f) => f.scroll[feed.name].ourWorstMs, ms);
  row(`${feed.name}: frames where our scripts ran > 50 ms`, (f) => f.scroll[feed.name].framesOurScriptsOver50, count);
  row(`${feed.name}: most script time of ours in one frame`, (f) => f.scroll[feed.name].ourWorstScriptMs, ms);
  row(`${feed.name}: cards reached`, (f) => f.scroll[feed.name].cards, count);
}
// Growth is after / before - 1, so 20 MB growing to 21 MB shows as 5.0 %.
row(`heap without code, growth over ${args.cycles} detail cycles`, (f) => f.details.heap.growth, pct);
row('heap without code after the cycles', (f) => f.details.heap.after.heapWithoutCode, bytes);
row('objects (growth over the cycles)', (f) => f.details.heap.after.objects - f.details.heap.before.objects, count);
row('detached DOM nodes after the cycles', (f) => f.details.heap.after.detachedNodes, count);
row('DOM nodes (growth over the cycles)', (f) => f.details.heap.after.domNodes - f.details.heap.before.domNodes, count);
if (args.lighthouse) {
  for (const screen of FIRST_SCREENS) {
    // A failed run has no score and becomes null, which the median skips; a dash appears only when
    // every run failed.
    row(`Lighthouse mobile performance, ${screen.name}`, (f) => f.lighthouse?.[screen.name]?.score ?? null, count, { lowerIsBetter: false });
    row(`Lighthouse LCP, ${screen.name}`, (f) => f.lighthouse?.[screen.name]?.lcpMs ?? null, ms);
    row(`Lighthouse TBT, ${screen.name}`, (f) => f.lighthouse?.[screen.name]?.tbtMs ?? null, ms);
  }
}

const header = ['figure', ...results.map((r) => r.label), ...(results.length > 1 ? ['ratio'] : [])];
const lines = rows.map((r) => {
  const cells = r.values.map((v) => r.format(v));
  if (results.length > 1) {
    const [a, b] = r.values;
    // 900 ms against 1200 ms gives 0.75×. Text, missing values and a zero divisor get an empty
    // cell instead, so each line keeps as many cells as the header.
    cells.push(typeof a === 'number' && typeof b === 'number' && b !== 0 ? `${(a / b).toFixed(2)}×` : '');
  }
  return [r.name, ...cells];
});
/**
 * Each column is as wide as its longest cell, the header's included.
 */
const widths = header.map((_, i) => Math.max(header[i].length, ...lines.map((line) => String(line[i]).length)));
const format = (cells) => cells.map((cell, i) => String(cell).padEnd(widths[i])).join('  ');
console.log(`\n${format(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
for (const line of lines) console.log(format(line));
console.log(
  `\nmedians of ${args.runs} alternating run(s) (home paint: of 3 cold loads each); cold-load figures from the first, each until 4 s after the network settled; pixel ratio 3; taps by touch on varied cards; catalogue padded to ${PADDED_GOODS} goods`,
);
for (const result of results) {
  // Successful results carry no `error` and are filtered out; of the rest only the first message
  // is printed.
  const errors = result.runs.flatMap((f) => Object.values(f.lighthouse ?? {}).map((l) => l?.error)).filter(Boolean);
  if (errors.length) console.log(`Lighthouse could not run for ${result.label}: ${errors[0]}`);
}

const outDir = path.join(here, 'results');
mkdirSync(outDir, { recursive: true });
/**
 * Colons are not allowed in Windows file names, so T03:04:05.678Z becomes T03-04-05-678Z.
 */
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const file = path.join(outDir, `bench-${stamp}.json`);
/**
 * Keyed by row name, then by label, so row names must stay unique or a later row replaces an
 * earlier one. The `?? null` keeps a missing figure in the file, since JSON.stringify leaves out
 * undefined properties.
 */
const summary = Object.fromEntries(rows.map((r) => [r.name, Object.fromEntries(results.map((result, i) => [result.label, r.values[i] ?? null]))]));
writeFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), runs: args.runs, cycles: args.cycles, summary, results }, null, 2)}\n`);
console.log(`figures written to ${path.relative(root, file)}`);
