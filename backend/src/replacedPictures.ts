import type { ServerContext } from './context';
import { write } from './store';
import { discardUpload } from './uploads';

// A review's replaced photo is kept, and served at its old address, for a while: feeds loaded before
// the change still name it, and a tile must not go blank until they load again. One replaced photo
// per review is kept (a newer change lets the older one go at once), so changes cannot pile files up.

/** How long a replaced review photo is still served. */
export const REPLACED_PICTURE_GRACE_MS = 24 * 60 * 60 * 1000;

/**
 * Keeps `previous`, the photo a review just replaced, for the grace period. Runs inside the swap's
 * write transaction; gives back the photo to remove now: the one kept for that review before.
 */
export function keepReplacedPicture(
  ctx: ServerContext,
  reviewId: string,
  previous: string | null | undefined,
): string | undefined {
  const { db } = ctx;
  const before = db.prepare('SELECT path FROM replaced_pictures WHERE review_id = ?').get(reviewId) as
    { path: string } | undefined;
  if (previous && previous.startsWith('reviews/')) {
    db.prepare(
      `INSERT INTO replaced_pictures (review_id, path, replaced_at) VALUES (?, ?, ?)
       ON CONFLICT (review_id) DO UPDATE SET path = excluded.path, replaced_at = excluded.replaced_at`,
    ).run(reviewId, previous, ctx.now().getTime());
    return before?.path;
  }
  return previous ?? undefined;
}

/**
 * Takes out of the record the kept photos of a review (being deleted), or those whose grace period is
 * over; runs inside a write. Gives back the files to remove once the write is done.
 */
export function takeReplacedPictures(ctx: ServerContext, reviewId?: string): string[] {
  const rows = (
    reviewId === undefined
      ? ctx.db
          .prepare('DELETE FROM replaced_pictures WHERE replaced_at <= ? RETURNING path')
          .all(ctx.now().getTime() - REPLACED_PICTURE_GRACE_MS)
      : ctx.db.prepare('DELETE FROM replaced_pictures WHERE review_id = ? RETURNING path').all(reviewId)
  ) as { path: string }[];
  return rows.map((row) => row.path);
}

/** Removes the kept photos whose grace period is over. */
export async function dropReplacedPictures(ctx: ServerContext): Promise<void> {
  const paths = await write(ctx, () => takeReplacedPictures(ctx));
  for (const path of paths) await discardUpload(ctx, path);
}
