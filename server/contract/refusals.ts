// The refusal codes each operation can answer, read from the stand-in's own source: the codes its
// handler names (`fail(…)`, `refuse(…)`) and those of every helper it calls, one helper deep after
// another. The document lists them per operation; the fuzz of the document fails on a code that
// came back and is not listed, so the list cannot fall behind the handlers unseen.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const sourceFiles = (dir: string) =>
  fs
    .readdirSync(path.join(SERVER, dir))
    .filter((name) => name.endsWith('.ts') && !/\.(test|typetest|d)\.ts$/.test(name))
    .map((name) => path.join(SERVER, dir, name));

/** Whole-number constants (`const NO_VERIFICATION = 1007000011;`), by name. */
function numberConstants(texts: string[]): Map<string, number> {
  const found = new Map<string, number>();
  for (const text of texts) for (const [, name, value] of text.matchAll(/\bconst ([A-Z][A-Z0-9_]*) = (\d+);/g)) found.set(name, Number(value));
  return found;
}

/** Each top-level or nested named function's body, by name (the first definition wins). */
function functionBodies(texts: string[]): Map<string, string> {
  const bodies = new Map<string, string>();
  for (const text of texts) {
    const starts = [...text.matchAll(/(?:function\s+([A-Za-z_]\w*)\s*[<(]|(?:const|let)\s+([A-Za-z_]\w*)\s*=\s*(?:async\s*)?\([^)]*\)\s*(?::[^=]+)?=>)/g)];
    for (const match of starts) {
      const name = match[1] ?? match[2];
      // a body ends where its own indentation closes it; a one-line arrow at its line's end
      const lineStart = text.lastIndexOf('\n', match.index) + 1;
      const indent = /^\s*/.exec(text.slice(lineStart, match.index))![0];
      const lineEnd = text.indexOf('\n', match.index);
      const firstLine = text.slice(match.index, lineEnd < 0 ? text.length : lineEnd);
      const close = text.indexOf(`\n${indent}}`, match.index);
      const end = /;\s*$/.test(firstLine) ? match.index + firstLine.length : close < 0 ? text.length : close;
      if (!bodies.has(name)) bodies.set(name, text.slice(match.index, end));
    }
  }
  return bodies;
}

/** A code and the texts it is answered with (empty when the text is not a plain literal). */
export type Refusals = Map<number, Set<string>>;

const add = (into: Refusals, code: number, msg?: string) => {
  const texts = into.get(code) ?? new Set<string>();
  if (msg) texts.add(msg);
  into.set(code, texts);
};

/** The codes a piece of source answers with directly, with their texts. */
function directCodes(text: string, constants: Map<string, number>): Refusals {
  const found: Refusals = new Map();
  for (const [, literal, name, msg] of text.matchAll(/\b(?:fail|refuse|Refusal)\(\s*(?:(\d+)|([A-Z][A-Z0-9_]*))\b(?:\s*,\s*'([^'\n]*)')?/g)) {
    const code = literal ? Number(literal) : constants.get(name);
    if (code !== undefined) add(found, code, msg);
  }
  return found;
}

/** Every code `text` can answer, through the helpers it calls too. */
function reachableCodes(text: string, bodies: Map<string, string>, constants: Map<string, number>, seen = new Set<string>()): Refusals {
  const found = directCodes(text, constants);
  for (const [, name] of text.matchAll(/(?<![.\w])([A-Za-z_]\w*)\(/g)) {
    if (seen.has(name) || !bodies.has(name)) continue;
    seen.add(name);
    for (const [code, texts] of reachableCodes(bodies.get(name)!, bodies, constants, seen)) {
      add(found, code);
      for (const msg of texts) add(found, code, msg);
    }
  }
  return found;
}

/** The refusals of each served call, by its catalogue name (`walletCalls.transferAccounts`). */
export function refusalCodes(): Map<string, Refusals> {
  const libTexts = [...sourceFiles('lib'), path.join(SERVER, 'context.ts')].map((file) => fs.readFileSync(file, 'utf8'));
  const routeTexts = sourceFiles('routes').map((file) => fs.readFileSync(file, 'utf8'));
  const constants = numberConstants([...libTexts, ...routeTexts]);
  const libBodies = functionBodies(libTexts);
  const byCall = new Map<string, Refusals>();
  for (const text of routeTexts) {
    // a route file's own helpers come first: its `checked` is not another file's
    const own = functionBodies([text]);
    const bodies = new Map([...libBodies, ...own]);
    const marks = [...text.matchAll(/served\((\w+Calls)\.(\w+)\)/g)];
    marks.forEach((mark, i) => {
      // the route's own options end where its `app.route({` call closes, two spaces in
      const next = marks[i + 1]?.index ?? text.length;
      const close = text.indexOf('\n  }', mark.index);
      const block = text.slice(mark.index, close > 0 && close < next ? close : next);
      const found = reachableCodes(block, bodies, constants);
      found.delete(0);
      byCall.set(`${mark[1]}.${mark[2]}`, found);
    });
  }
  return byCall;
}
