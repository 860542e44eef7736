// Opens the SQLite file, applies the schema files in name order and runs each seed module once.
// A seed added later (a new area) runs on an existing database too.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Settings } from '../config';
import { installStatementCache } from '../lib/statements';
import { hashPassword } from '../lib/auth';

export type DB = Database.Database;

const here = path.dirname(fileURLToPath(import.meta.url));

export interface SeedContext {
  db: DB;
  settings: Settings;
  /** The stored hash of a demo password: hashed once per process, as every seeded member may share it. */
  demoHash: (password: string) => Promise<string>;
}
export type SeedModule = { default: (ctx: SeedContext) => void | Promise<void> };

function sqlFiles(): string[] {
  const dir = path.join(here, 'schema');
  return fs.readdirSync(dir).filter((name) => name.endsWith('.sql')).sort();
}

function seedFiles(): string[] {
  const dir = path.join(here, 'seed');
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(ts|js|mjs)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
    .sort();
}

export async function openDatabase(settings: Settings): Promise<DB> {
  if (settings.dbFile !== ':memory:') fs.mkdirSync(path.dirname(settings.dbFile), { recursive: true });
  const db = new Database(settings.dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  installStatementCache(db);
  await applySchemaAndSeeds(db, settings);
  return db;
}

/** Drops every table and builds the demo data again (the demo reset). */
export async function resetDatabase(db: DB, settings: Settings): Promise<void> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
  await applySchemaAndSeeds(db, settings);
}

// demo passwords only, never a member's own; a test run builds many databases from the same seeds
const demoHashes = new Map<string, Promise<string>>();
export const demoHash = (password: string): Promise<string> => {
  let hash = demoHashes.get(password);
  if (!hash) demoHashes.set(password, (hash = hashPassword(password)));
  return hash;
};

async function applySchemaAndSeeds(db: DB, settings: Settings): Promise<void> {
  for (const file of sqlFiles()) db.exec(fs.readFileSync(path.join(here, 'schema', file), 'utf8'));
  db.exec('CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY, at INTEGER NOT NULL)');
  const done = db.prepare('SELECT 1 FROM seeded WHERE name = ?');
  const mark = db.prepare('INSERT INTO seeded (name, at) VALUES (?, ?)');
  for (const file of seedFiles()) {
    const name = file.replace(/\.(ts|js|mjs)$/, '');
    if (done.get(name)) continue;
    const mod = (await import(pathToFileURL(path.join(here, 'seed', file)).href)) as SeedModule;
    await mod.default({ db, settings, demoHash });
    mark.run(name, Date.now());
  }
}

/** Runs `fn` in one transaction; better-sqlite3 rolls back when it throws. */
export function tx<T>(db: DB, fn: () => T): T {
  return db.transaction(fn)();
}
