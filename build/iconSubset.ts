// Cuts Vant's icon font down, at build time, to the icons the built code can name: the glyph
// table is subset with subset-font (harfbuzz) and the CSS rules of the other icons are dropped.
import { createHash } from 'node:crypto';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** One icon rule of the font's CSS: `.van-icon-NAME:before{content:"\e653"}`, escaped or not. */
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]{1,6}|[^"\\])"\}/g;
const FONT_FACE = /@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/;
const WOFF2 = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/;
/** The whole `src` list: its urls hold ";" of their own, so it ends at the last format(). */
const SRC = /src:(?:\s*url\([^)]*\)\s*(?:format\([^)]*\))?\s*,?)+/;

/** Every icon the CSS defines, with the code point its rule shows. */
export function iconTable(css: string): Map<string, number> {
  const table = new Map<string, number>();
  for (const [, name, content] of css.matchAll(RULE)) {
    table.set(name, content.startsWith('\\') ? Number.parseInt(content.slice(1), 16) : content.codePointAt(0)!);
  }
  return table;
}

/**
 * The icon names that code can pass: every string literal that is an icon name, plus, for a
 * literal ending in "-" (the head of a built name such as `arrow-${direction}`), every icon
 * that starts with it. Generous by design: a kept icon costs bytes, a dropped one shows a box.
 */
export function usedIconNames(sources: Iterable<string>, known: Iterable<string>): Set<string> {
  const names = new Set(known);
  const used = new Set<string>();
  const literal = /["'`]([a-z0-9][a-z0-9-]*)(?=["'`]|\$\{)/g;
  const className = /van-icon-([a-z0-9][a-z0-9-]*)/g;
  for (const code of sources) {
    for (const [, text] of code.matchAll(literal)) {
      if (names.has(text)) used.add(text);
      if (text.endsWith('-')) for (const name of names) if (name.startsWith(text)) used.add(name);
    }
    for (const [, text] of code.matchAll(className)) if (names.has(text)) used.add(text);
  }
  return used;
}

/** The icon CSS with only `keep`'s rules, and a font holding only their glyphs, named by `fontUrl`. */
export async function subsetIconCss(css: string, keep: Set<string>, fontUrl: (font: Buffer) => string): Promise<{ css: string; font: Buffer | null }> {
  const face = css.match(FONT_FACE);
  const font = face?.[0].match(WOFF2);
  if (!face || !font) return { css, font: null };
  const table = iconTable(css);
  const text = [...keep].flatMap((name) => (table.has(name) ? [String.fromCodePoint(table.get(name)!)] : [])).join('');
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), text, { targetFormat: 'woff2' });
  // a file of its own, not a data URL: the stylesheet that blocks the first paint stays small, and
  // the font comes in parallel, preloaded, and cached apart from the CSS. The far-away woff
  // fallback goes too: every browser we serve reads woff2.
  const newFace = face[0].replace(SRC, `src:url(${fontUrl(subset)}) format("woff2")`);
  return { css: css.replace(face[0], newFace).replace(RULE, (rule, name: string) => (keep.has(name) ? rule : '')), font: subset };
}

/** The page's preload of the icon font, so it is asked for with the stylesheet, not once text needs it. */
export function fontPreloadTag(href: string): string {
  return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
}

const contentHash = (source: string | Uint8Array) => createHash('sha256').update(source).digest('base64url').slice(0, 8);

/**
 * The file's name carried the hash of the CSS before subsetting, which does not change when only
 * the code's choice of icons does: it gets the hash of what it now holds, everywhere it is named,
 * so a browser's year-long cached copy is never a stale one.
 */
/** The parts of an output file that naming touches. */
type BundleFile =
  | { type: 'chunk'; code: string; viteMetadata?: { importedCss: Set<string> } }
  | { type: 'asset'; source: string | Uint8Array };

function rehash(emit: (name: string, source: string) => void, bundle: Record<string, BundleFile>, fileName: string, source: string): void {
  const oldBase = path.posix.basename(fileName);
  const match = /^(.*)-[\w-]{8}\.css$/.exec(oldBase);
  if (!match) return;
  const hash = contentHash(source);
  const newBase = `${match[1]}-${hash}.css`;
  const newName = path.posix.join(path.posix.dirname(fileName), newBase);
  delete bundle[fileName];
  emit(newName, source);
  for (const other of Object.values(bundle)) {
    if (other.type === 'chunk') {
      other.code = other.code.split(oldBase).join(newBase);
      const css = other.viteMetadata?.importedCss;
      if (css?.delete(fileName)) css.add(newName);
    } else if (typeof other.source === 'string') other.source = other.source.split(oldBase).join(newBase);
  }
}

export function iconSubset(): Plugin {
  let base = '/';
  return {
    name: 'talvenu:icon-subset',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    async generateBundle(_options, bundle) {
      const code = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file.code] : []));
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = String(file.source);
        if (!FONT_FACE.test(css)) continue;
        const table = iconTable(css);
        const keep = usedIconNames(code, table.keys());
        let fontFile = '';
        const cut = await subsetIconCss(css, keep, (font) => {
          fontFile = `assets/vant-icon-${contentHash(font)}.woff2`;
          // the stylesheet sits in assets/ too
          return path.posix.relative(path.posix.dirname(file.fileName), fontFile);
        });
        file.source = cut.css;
        if (cut.font) {
          this.emitFile({ type: 'asset', fileName: fontFile, source: cut.font });
          const page = bundle['index.html'];
          if (page?.type === 'asset') page.source = String(page.source).replace('</title>', `</title>\n    ${fontPreloadTag(base + fontFile)}`);
        }
        rehash((fileName, source) => this.emitFile({ type: 'asset', fileName, source }), bundle, file.fileName, file.source);
        this.info(`icon font: kept ${keep.size} of ${table.size} icons`);
      }
    },
  };
}
