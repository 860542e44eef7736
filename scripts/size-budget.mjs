// Size budget: the JS and CSS that index.html loads for the first screen, gzip, under 120 KB.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const BUDGET = 120 * 1024;
const dist = 'dist';
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('size budget: dist/index.html missing; run the build first');
  process.exit(1);
}
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const match of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) files.add(match[1]);
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(path.join(dist, file))).length;
  total += size;
  console.log(`  ${file}  ${(size / 1024).toFixed(1)} KB gzip`);
}
console.log(`size budget: first screen loads ${(total / 1024).toFixed(1)} KB gzip of JS and CSS (budget ${BUDGET / 1024} KB)`);
if (total > BUDGET) {
  console.error('size budget exceeded');
  process.exit(1);
}
