// The attempts counted against the limits (table signin_failures, named for its first use): one row per
// attempt, under a scope (what is limited) and a key (whose attempts).
import type { DB } from '../db';

export class AttemptsRepository {
  constructor(private readonly db: DB) {}

  /** Forgets a scope's attempts made before `since`. */
  expire(scope: string, since: number): void {
    this.db.prepare('DELETE FROM signin_failures WHERE scope = ? AND at < ?').run(scope, since);
  }

  count(scope: string, key: string, since: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM signin_failures WHERE scope = ? AND key = ? AND at >= ?')
      .pluck()
      .get(scope, key, since) as number;
  }

  /** Counts one attempt; gives back its row's id. */
  insert(scope: string, key: string, at: number): number {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO signin_failures (scope, key, at) VALUES (?, ?, ?)')
      .run(scope, key, at);
    return Number(lastInsertRowid);
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM signin_failures WHERE id = ?').run(id);
  }

  /** Forgets every attempt of a key under a scope. */
  clear(scope: string, key: string): void {
    this.db.prepare('DELETE FROM signin_failures WHERE scope = ? AND key = ?').run(scope, key);
  }
}
