/*
 * Checks on an in-memory SQLite database that preparing the same SQL text twice hands back one
 * statement object in its default modes. The tests share that database and run in order: the two
 * reads expect three rows, so the insert test must come last.
 */
import { openDatabase } from '../src/db';

// Statements are compiled once per text and handed back as prepared, whatever the last user did with them.
describe('prepared statements', () => {
  const db = openDatabase(':memory:');
  afterAll(() => db.close());
  db.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (2), (3);');
  const sql = 'SELECT n FROM t ORDER BY n';

  test('one text, one statement, its modes reset', () => {
    const plucked = db.prepare(sql).pluck();
    expect(plucked.all()).toEqual([1, 2, 3]);
    const again = db.prepare(sql);
    expect(again).toBe(plucked);
    expect(again.all()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // Leaves the kept statement in raw mode, which returns arrays; the next prepare must undo that
    // and give an object again.
    db.prepare(sql).raw();
    expect(db.prepare(sql).get()).toEqual({ n: 1 });
  });

  test('a statement being iterated is not shared, so a nested read of the same text works', () => {
    const seen: number[][] = [];
    for (const row of db.prepare(sql).iterate() as IterableIterator<{ n: number }>) {
      seen.push([row.n, (db.prepare(sql).all() as { n: number }[]).length]);
    }
    expect(seen).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  test('writes go through a kept statement as well', () => {
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    insert.run(4);
    expect(db.prepare('INSERT INTO t VALUES (?)')).toBe(insert);
    db.prepare('INSERT INTO t VALUES (?)').run(5);
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(5);
  });
});
