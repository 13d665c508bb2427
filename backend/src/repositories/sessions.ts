// The sessions' store: each bearer token, kept as its hash, with its user.
import type { DB } from '../db';

export class SessionsRepository {
  constructor(private readonly db: DB) {}

  insert(tokenHash: string, userId: string, createdAt: string): void {
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash, userId, createdAt);
  }

  /** The user a token's hash belongs to. */
  userOf(tokenHash: string): string | undefined {
    return this.db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').pluck().get(tokenHash) as
      string | undefined;
  }

  delete(tokenHash: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
  }

  /** Ends every session of the user but the one whose token hash is given. */
  deleteOthers(userId: string, keptHash: string): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keptHash);
  }
}
