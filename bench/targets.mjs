// The builds a bench run measures: this checkout, and optionally a git ref built in a temporary
// worktree under /tmp. Each is served by its own stand-in backend on a free port, with its own
// database padded with copies of the seeded goods so that the feeds have 20 pages and more.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { startServer } from '../scripts/serve.mjs';

const require = createRequire(import.meta.url);

/** Goods in the padded catalogue: 20 pages of the home feed (10) and of the goods list. */
export const PADDED_GOODS = 240;

const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();

function viteBuild(cwd, outDir) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { cwd, stdio: 'inherit' });
}

/** Copies goods (with their SKUs) until the catalogue holds `total` goods on sale. */
export function padGoods(dbFile, total = PADDED_GOODS) {
  const Database = require('better-sqlite3');
  const db = new Database(dbFile);
  try {
    const spuColumns = db.prepare('PRAGMA table_info(product_spu)').all().map((c) => c.name).filter((name) => name !== 'id');
    const skuColumns = db.prepare('PRAGMA table_info(product_sku)').all().map((c) => c.name).filter((name) => name !== 'id' && name !== 'spu_id');
    const source = db.prepare('SELECT * FROM product_spu WHERE status = 1 ORDER BY id').all();
    let count = db.prepare('SELECT COUNT(*) AS n FROM product_spu WHERE status = 1').get().n;
    let nextId = db.prepare('SELECT MAX(id) AS n FROM product_spu').get().n + 1;
    const insertSpu = db.prepare(`INSERT INTO product_spu (id, ${spuColumns.join(', ')}) VALUES (?, ${spuColumns.map(() => '?').join(', ')})`);
    const skusOf = db.prepare('SELECT * FROM product_sku WHERE spu_id = ?');
    const insertSku = db.prepare(`INSERT INTO product_sku (spu_id, ${skuColumns.join(', ')}) VALUES (?, ${skuColumns.map(() => '?').join(', ')})`);
    db.transaction(() => {
      for (let i = 0; count < total && source.length; i++, count++, nextId++) {
        const row = source[i % source.length];
        insertSpu.run(nextId, ...spuColumns.map((name) => row[name]));
        for (const sku of skusOf.all(row.id)) insertSku.run(nextId, ...skuColumns.map((name) => sku[name]));
      }
    })();
    return count;
  } finally {
    db.close();
  }
}

async function serve(target, port) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'talvenu-bench-data-'));
  const dbFile = path.join(dataDir, 'bench.sqlite');
  const server = await startServer({ cwd: target.cwd, staticDir: target.dist, dbFile, dataDir, port });
  padGoods(dbFile);
  return {
    ...server,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** This checkout, built into .data/bench-dist. */
export function currentTarget(root) {
  let label = 'this tree';
  try {
    label = `${git(root, 'rev-parse', '--abbrev-ref', 'HEAD')}@${git(root, 'rev-parse', '--short', 'HEAD')}${git(root, 'status', '--porcelain') ? '+changes' : ''}`;
  } catch {
    // not a git checkout: keep the plain label
  }
  const dist = path.join(root, '.data', 'bench-dist');
  return {
    label,
    cwd: root,
    dist,
    build: () => viteBuild(root, dist),
    serve(port) {
      return serve(this, port);
    },
    cleanup: () => undefined,
  };
}

/** A git ref checked out in a temporary worktree under /tmp, using this checkout's node_modules. */
export function refTarget(root, ref) {
  const sha = git(root, 'rev-parse', '--short', `${ref}^{commit}`);
  const cwd = mkdtempSync(path.join('/tmp', 'talvenu-bench-ref-'));
  rmSync(cwd, { recursive: true, force: true });
  git(root, 'worktree', 'add', '--detach', cwd, sha);
  if (!existsSync(path.join(cwd, 'node_modules'))) symlinkSync(path.join(root, 'node_modules'), path.join(cwd, 'node_modules'), 'dir');
  const dist = path.join(cwd, '.data', 'bench-dist');
  return {
    label: `${ref}@${sha}`,
    cwd,
    dist,
    build: () => viteBuild(cwd, dist),
    serve(port) {
      return serve(this, port);
    },
    cleanup() {
      try {
        git(root, 'worktree', 'remove', '--force', cwd);
      } catch {
        rmSync(cwd, { recursive: true, force: true });
        git(root, 'worktree', 'prune');
      }
    },
  };
}
