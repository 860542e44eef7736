// @vitest-environment node
// The icon font cut to the icons in use: which names count as used, what the cut CSS keeps, and,
// on a real build of the app, that every icon named anywhere in src still has its glyph and rule.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { iconTable, subsetIconCss, usedIconNames } from './iconSubset';

const VANT_CSS = readFileSync('node_modules/vant/es/icon/index.css', 'utf8');
const ALL = iconTable(VANT_CSS);

/** The code points a woff2 font maps. */
async function fontCodePoints(woff2: Buffer): Promise<Set<number>> {
  const sfnt = await fontverter.convert(woff2, 'sfnt');
  return new Set(new hb.Face(new hb.Blob(sfnt), 0).collectUnicodes());
}

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* sourceFiles(full);
    else if (/\.(vue|ts)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) yield full;
  }
}

/** Icon names as src writes them, read independently of the plugin: icon props and toast icons. */
function iconsNamedInSrc(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    for (const [, value] of text.matchAll(/<van-icon\b[^>]*?\sname="([^"]+)"/g)) names.add(value);
    for (const [, expression] of text.matchAll(/<van-icon\b[^>]*?\s:name="([^"]+)"/g)) {
      for (const [, value] of expression.matchAll(/'([^']+)'/g)) names.add(value);
    }
    for (const [, value] of text.matchAll(/\s(?:icon|left-icon|right-icon|close-icon)="([a-z0-9-]+)"/g)) names.add(value);
    for (const [, value] of text.matchAll(/\bicon:\s*'([a-z0-9-]+)'/g)) names.add(value);
  }
  return new Set([...names].filter((name) => ALL.has(name)));
}

describe('usedIconNames', () => {
  it.each([
    ['a literal in a compiled template', `createVNode(Icon,{name:"scan"})`, ['scan']],
    ['single and back quotes', `x('chat-o');y(\`search\`)`, ['chat-o', 'search']],
    ['both branches of a choice', `name:a?"checked":"circle"`, ['checked', 'circle']],
    ['the head of a built name keeps the whole family', 'name:`arrow-${dir}`', ['arrow-down', 'arrow-left', 'arrow-up']],
    ['a class name', `"van-icon van-icon-cross"`, ['cross']],
    ['words that are no icon, or only part of one', `"arrowhead" "my-search" "location-o-x"`, []],
  ])('%s', (_case, code, expected) => {
    const found = usedIconNames([code], ALL.keys());
    for (const name of expected) expect(found).toContain(name);
    if (!expected.length) expect([...found]).toEqual([]);
  });
});

describe('subsetIconCss', () => {
  it('keeps the rules and glyphs asked for, drops the rest and the far-away fallback', async () => {
    const keep = new Set(['scan', 'arrow-left', 'success']);
    let named: Buffer | null = null;
    const { css, font } = await subsetIconCss(VANT_CSS, keep, (subset) => ((named = subset), 'icons-Ab12Cd34.woff2'));
    expect([...iconTable(css).keys()].sort()).toEqual([...keep].sort());
    expect(named).toBe(font);
    // the stylesheet names the file and holds no font of its own
    expect(css).toMatch(/@font-face\{[^}]*src:url\(icons-Ab12Cd34\.woff2\) format\("woff2"\)\}/);
    expect(css).not.toContain('base64');
    const points = await fontCodePoints(font!);
    for (const name of keep) expect(points).toContain(ALL.get(name));
    expect(points).not.toContain(ALL.get('wechat-pay'));
    expect(css).not.toMatch(/format\("woff"\)|at\.alicdn/);
    expect(css.length).toBeLessThan(VANT_CSS.length / 4);
    // the rest of the icon CSS is untouched
    expect(css).toContain('.van-icon__image{');
  });
});

describe('the built app', () => {
  it('keeps every icon that src names, and only a fraction of the font', async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'talvenu-icons-'));
    try {
      await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      const assets = path.join(outDir, 'assets');
      const css = readdirSync(assets)
        .filter((name) => name.endsWith('.css'))
        .map((name) => readFileSync(path.join(assets, name), 'utf8'))
        .find((text) => text.includes('font-family:vant-icon'));
      expect(css, 'the CSS holding the icon font').toBeTruthy();
      const kept = iconTable(css!);
      const fontName = /src:url\((vant-icon-[\w-]{8}\.woff2)\)/.exec(css!)?.[1];
      expect(fontName, 'the stylesheet names the font file').toBeTruthy();
      expect(css).not.toContain('base64');
      const points = await fontCodePoints(readFileSync(path.join(assets, fontName!)));
      const named = iconsNamedInSrc();
      expect(named.size).toBeGreaterThan(20);
      for (const name of named) {
        expect(kept.has(name), `rule of ${name}`).toBe(true);
        expect(points.has(ALL.get(name)!), `glyph of ${name}`).toBe(true);
      }
      // Vant's own icons for the components in use: the popup's close cross, the toast's tick
      for (const name of ['cross', 'success']) expect(points.has(ALL.get(name)!), `glyph of ${name}`).toBe(true);
      expect(kept.size).toBeLessThan(ALL.size / 3);
      // the file is named by what it now holds, and the page names that file
      const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
      const linked = /assets\/(index-[\w-]+\.css)/.exec(html)?.[1];
      expect(readFileSync(path.join(assets, linked!), 'utf8')).toBe(css);
      // and asks for the font before any text needs it
      expect(html).toContain(`<link rel="preload" href="/assets/${fontName}" as="font" type="font/woff2" crossorigin>`);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
