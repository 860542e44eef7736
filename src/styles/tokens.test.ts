// @vitest-environment node
// The colour tokens hold: every token a screen uses has a light and a dark value, and the screens'
// styles name no colour of their own (a literal colour would stay light in the dark look).
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(__dirname, '..');
const TOKENS = 'styles/tokens.css';
const DARK_TOKENS = 'styles/tokens-dark.css';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

const sources = files(SRC).map((path) => ({ name: path.slice(SRC.length + 1), text: readFileSync(path, 'utf8') }));
const lightBlock = readFileSync(join(SRC, TOKENS), 'utf8');
const darkBlock = readFileSync(join(SRC, DARK_TOKENS), 'utf8');
const defined = (block: string) => new Set([...block.matchAll(/^\s*(--tv-[\w-]+)\s*:/gm)].map((hit) => hit[1]));
const light = defined(lightBlock);
const dark = defined(darkBlock);

/** The style text of a file: its style blocks, or the whole of a style sheet. */
const styles = (name: string, text: string) =>
  name.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((hit) => hit[1]).join('\n');
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

describe('colour tokens', () => {
  it('gives every token in use a light and a dark value', () => {
    const used = new Set(sources.flatMap(({ text }) => [...text.matchAll(/var\((--tv-[\w-]+)\)/g)].map((hit) => hit[1])));
    // a token set from the component that uses it, not the token file
    used.delete('--tv-tab-bar-font-size');
    expect([...used].filter((token) => !light.has(token))).toEqual([]);
    expect([...used].filter((token) => !dark.has(token))).toEqual([]);
    expect([...dark].filter((token) => !light.has(token))).toEqual([]);
  });

  it('finds no literal colour in a screen style', () => {
    const literal = /#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/i;
    const found = sources
      .filter(({ name }) => name !== TOKENS && name !== DARK_TOKENS)
      .flatMap(({ name, text }) =>
        withoutComments(styles(name, text))
          .split('\n')
          // our own tokens are set where their component draws them from a route setting
          .filter((line) => literal.test(line) && !/^\s*--tv-[\w-]+\s*:\s*var\(/.test(line))
          .map((line) => `${name}: ${line.trim()}`),
      );
    expect(found).toEqual([]);
  });
});
