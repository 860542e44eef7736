/*
 * Prints the `/app-api/` routes with a body or query field whose name occurs fewer than two times
 * in the route's source text. Fields come from the schemas of a server built in memory, text from
 * `server/routes`, and the declared calls link them by method and path.
 */
import fs from 'node:fs';
import { buildServer } from './server/app';
import { declaredCalls } from './src/api/catalogue';
const nameOf = new Map(declaredCalls().map(({area,key,call}) => [`${call.method} ${call.path}`, `${area}Calls.${key}`]));
const handlers: Record<string, string> = {};
const app = await buildServer({ dbFile: ':memory:', staticDir: null });
// re-read route files to find the handler text per served(...) call
const files = fs.readdirSync('server/routes').filter((f) => f.endsWith('.ts') && !f.includes('.test'));
const src = files.map((f) => [f, fs.readFileSync('server/routes/' + f, 'utf8')] as const);
const fieldsOf = (s: any): string[] => !s ? [] : [...Object.keys(s.properties ?? {}), ...(s.allOf ?? []).flatMap(fieldsOf), ...(s.anyOf ?? []).flatMap(fieldsOf)];
for (const r of app.routeCatalogue) {
  if (!r.url.startsWith('/app-api/')) continue;
  const s = r.schema as any;
  const fields = [...fieldsOf(s?.body), ...fieldsOf(s?.querystring)];
  if (!fields.length) continue;
  // find the route block: text from served(xCalls.key) to next app.route
  let block = '';
  for (const [f, text] of src) {
    // The lookahead stops before the next indented `app.` call without consuming it, so that call
    // can start the following match.
    const re = /app\.(route|get|post|put|delete)[\s\S]*?(?=\n  app\.(route|get|post|put|delete)|\n};)/g;
    for (const m of text.matchAll(re)) if (m[0].includes(`served(${nameOf.get(`${r.method} ${r.url}`)})`)) block = m[0];
  }
  // `split` gives one piece more than there are hits, so a name found once counts 1 and is listed;
  // `name` inside `nickname` is a hit too.
  const missing = fields.filter((f) => !block || (block.split(f).length - 1) < 2);
  if (missing.length) console.log(r.method, r.url, 'fields:', fields.join(','), '=> seldom used:', missing.join(','), block ? '' : '(no block)');
}
await app.close();
