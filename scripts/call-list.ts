// The page that lists every backend call of the app: area, method, path, sender and the modules
// that make it, read from the catalogue and from the code that refers to it, and the OpenAPI
// document of the routes. `npm run calls` writes both; unit tests fail when either is out of date.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { catalogue, declaredCalls, type Area } from '../src/api/catalogue/index';
import type { Sender } from '../src/api/catalogue/endpoint';
import { areaNote } from '../server/contract/notes';
import { renderOpenApi } from '../server/contract/docs';
import { buildServer } from '../server/app';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CALL_LIST_FILE = path.join(ROOT, 'docs/backend-calls.md');
export const OPENAPI_FILE = path.join(ROOT, 'docs/openapi.json');

/** The OpenAPI document of the routes, from a stand-in with an empty database and no settings of its own. */
export const renderOpenApiFile = () => renderOpenApi(() => buildServer({ dbFile: ':memory:', staticDir: null, docs: true, demo: false, checkReplies: false }));

export interface CallUse {
  /** the module, relative to the repository */
  file: string;
  area: string;
  key: string;
  /** the sending function the call is handed to right there, when it is one of ours */
  via: Sender | null;
}

const VIA: Record<string, Sender> = { apiCall: 'ApiClient', mallCall: 'MallApiClient', directUrl: 'direct' };

/** The mall kit's operation objects (`src/sheep/api`), whose keys are the keys of one catalogue area. */
const KIT_OPERATIONS: Record<string, Area> = { TradeApi: 'trade', PayApi: 'pay', AddressApi: 'address' };

/** The area that declares a kit operation: its own, else the one area with that key. */
function kitArea(object: string, key: string): Area | null {
  const own = KIT_OPERATIONS[object];
  if (key in catalogue[own]) return own;
  const others = (Object.keys(catalogue) as Area[]).filter((area) => key in catalogue[area]);
  return others.length === 1 ? others[0] : null;
}

const relative = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['test', 'catalogue'].includes(entry.name)) sourceFiles(file, out);
    } else if (/\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) out.push(file);
  }
  return out;
}

/** Every place in the app's own code (tests aside) that names a catalogued call. */
export function callUses(srcDir = path.join(ROOT, 'src')): CallUse[] {
  const uses: CallUse[] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:\b(apiCall|mallCall|directUrl)\(\s*)?\b(\w+)Calls\.(\w+)\b/g)) {
      const [, fn, area, key] = match;
      if (!(area in catalogue)) continue;
      uses.push({ file: relative(file), area, key, via: fn ? VIA[fn] : null });
    }
    // the screens that call the kit's operations call the kit's catalogued calls
    for (const [, object, key] of text.matchAll(/\b(TradeApi|PayApi|AddressApi)\.(\w+)\b/g)) {
      const area = kitArea(object, key);
      if (area && !file.includes(`${path.sep}sheep${path.sep}api${path.sep}`)) uses.push({ file: relative(file), area, key, via: null });
    }
  }
  return uses;
}


export function renderCallList(uses: CallUse[] = callUses()): string {
  const declared = declaredCalls();
  const areas = [...new Set(declared.map((entry) => entry.area))];
  const lines = [
    '# Backend calls',
    '',
    `Every call the app makes to its backend, declared once in \`src/api/catalogue/<area>.ts\`: ${declared.length} calls in ${areas.length} areas.`,
    'The stand-in registers its `/app-api` routes from the same declarations. Written by `npm run calls`;',
    'a unit test fails when this page is out of date.',
    '',
    '"Sent by" names the client: `ApiClient` (the app\'s), `MallApiClient` (the mall kit\'s), `direct` (a plain',
    'transport request: token refresh, sign-out, upload, cashier, version check, geocoding, Douyin status),',
    '`invitePage` (the invitation web page the stand-in serves). A call sent by nobody is served for the backend contract only.',
  ];
  for (const area of areas) {
    lines.push('', `## ${area}: ${areaNote(area)}`, '', '| call | method | path | sent by | called from |', '|---|---|---|---|---|');
    for (const { key, call } of declared.filter((entry) => entry.area === area)) {
      const from = [...new Set(uses.filter((use) => use.area === area && use.key === key).map((use) => `\`${use.file}\``))].sort();
      lines.push(`| \`${area}Calls.${key}\` | ${call.method} | \`${call.path}\` | ${call.senders.join(', ') || '—'} | ${from.join(', ') || '—'} |`);
    }
  }
  return lines.join('\n') + '\n';
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  fs.mkdirSync(path.dirname(CALL_LIST_FILE), { recursive: true });
  fs.writeFileSync(CALL_LIST_FILE, renderCallList());
  fs.writeFileSync(OPENAPI_FILE, await renderOpenApiFile());
  console.log(`wrote ${path.relative(ROOT, CALL_LIST_FILE)} and ${path.relative(ROOT, OPENAPI_FILE)}`);
}
