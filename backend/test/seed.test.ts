import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MILAN, startServer } from './helpers';
import { openDatabase } from '../src/db';
import { seedDatabase } from '../src/seed';

// Moved once on purpose: single-place products sit at their place and the olive oil has two regions (only
// `restaurant_products.zones` changed; every other column of every table is as before). Moved again for
// the table of replaced review photos, which the seed leaves empty (without it the digest is the one before).
const WORLD_DIGEST = 'b62223b6ff7e3edd1706a8124ab1a51712672c5da7ccb5a8d287ef13d4b231fc';

/** What the restaurant lists' index keeps about itself: the state of the index, not the world. */
const INDEX_BOOKKEEPING = { tables: ['restaurant_changes'], metaKeys: ['searchIndexVersion'] };

/**
 * A digest of every seeded table, row by row in insertion order, all columns but the password salts and
 * hashes (random by design). The world is drawn from a fixed seed, so for a fixed size and day it is
 * always the same; the digest pins it, so that a change to how the seed is written cannot change it.
 */
function worldDigest(db: ReturnType<typeof openDatabase>): string {
  const hash = crypto.createHash('sha256');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  for (const { name } of tables) {
    if (INDEX_BOOKKEEPING.tables.includes(name)) continue;
    const rows = (
      db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[]
    ).filter((row) => name !== 'meta' || !INDEX_BOOKKEEPING.metaKeys.includes(String(row.key)));
    hash.update(`${name}:${rows.length}\n`);
    for (const row of rows) {
      const { password_salt: _salt, password_hash: _hash, ...kept } = row;
      hash.update(`${JSON.stringify(kept)}\n`);
    }
  }
  return hash.digest('hex');
}

describe('the demo world', () => {
  test('is exactly the world it has always been, for a given size and day', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-seed-'));
    try {
      const db = openDatabase(':memory:');
      await seedDatabase(db, dir, {
        restaurants: 40,
        pictureScale: 0.1,
        now: new Date('2026-03-15T10:30:00Z'),
      });
      expect(worldDigest(db)).toBe(WORLD_DIGEST);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('is the same for the same size', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-seed-'));
    try {
      const worlds = [];
      for (let i = 0; i < 2; i += 1) {
        const db = openDatabase(':memory:');
        await seedDatabase(db, dir, { restaurants: 20, pictureScale: 0.1 });
        worlds.push(db.prepare('SELECT id, name, address, review FROM restaurants ORDER BY id').all());
        db.close();
      }
      expect(worlds[0]).toHaveLength(20);
      expect(worlds[1]).toEqual(worlds[0]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an existing database is not seeded again, so its data survive a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-restart-'));
    const databasePath = path.join(dir, 'pastigo.db');
    try {
      const first = await startServer({ databasePath, seed: { restaurants: 10, pictureScale: 0.1 } });
      first.app.db.prepare("UPDATE restaurants SET name = 'Cambiato' WHERE rowid = 1").run();
      await first.close();
      const second = await startServer({ databasePath, seed: { restaurants: 10, pictureScale: 0.1 } });
      expect(second.app.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get()).toEqual({ n: 10 });
      expect(second.app.db.prepare('SELECT name FROM restaurants WHERE rowid = 1').get()).toEqual({
        name: 'Cambiato',
      });
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('10,000 restaurants seed and answer', async () => {
    const big = await startServer({ seed: { restaurants: 10_000, pictureScale: 0.05 } });
    try {
      expect(big.app.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get()).toEqual({ n: 10_000 });
      const res = await big.app.inject({
        url: `/api/search?type=restaurants&lat=${MILAN.lat}&lng=${MILAN.lng}&sort=asc(distance)&limit=25&offset=9990`,
      });
      expect(res.json().restaurants).toHaveLength(10);
    } finally {
      await big.close();
    }
  }, 30_000);
});
