// What the stored pictures belong to: the files the records name, and the review photos kept for a
// while after they were replaced.
import type { DB } from '../db';

export class PicturesRepository {
  constructor(private readonly db: DB) {}

  /** Every uploaded file a record names. */
  referenced(): Set<string> {
    return new Set(
      this.db
        .prepare(
          "SELECT picture FROM users WHERE picture <> '' UNION SELECT image FROM reviews UNION SELECT path FROM replaced_pictures",
        )
        .pluck()
        .all() as string[],
    );
  }

  /** The replaced photo kept for a review. */
  keptFor(reviewId: string): string | undefined {
    return this.db.prepare('SELECT path FROM replaced_pictures WHERE review_id = ?').pluck().get(reviewId) as
      string | undefined;
  }

  /** Keeps a review's replaced photo from `at` (in the place of the one kept before). */
  keep(reviewId: string, path: string, at: number): void {
    this.db
      .prepare(
        `INSERT INTO replaced_pictures (review_id, path, replaced_at) VALUES (?, ?, ?)
         ON CONFLICT (review_id) DO UPDATE SET path = excluded.path, replaced_at = excluded.replaced_at`,
      )
      .run(reviewId, path, at);
  }

  /** Takes out the kept photos replaced at `before` or earlier; gives back their files. */
  takeReplacedBy(before: number): string[] {
    return this.db
      .prepare('DELETE FROM replaced_pictures WHERE replaced_at <= ? RETURNING path')
      .pluck()
      .all(before) as string[];
  }

  /** Takes out the photo kept for a review; gives back its files. */
  takeKeptFor(reviewId: string): string[] {
    return this.db
      .prepare('DELETE FROM replaced_pictures WHERE review_id = ? RETURNING path')
      .pluck()
      .all(reviewId) as string[];
  }
}
