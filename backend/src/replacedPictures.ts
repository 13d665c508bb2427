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
  const { pictures } = ctx.store;
  const before = pictures.keptFor(reviewId);
  if (previous && previous.startsWith('reviews/')) {
    pictures.keep(reviewId, previous, ctx.now().getTime());
    return before;
  }
  return previous ?? undefined;
}

/**
 * Takes out of the record the kept photos of a review (being deleted), or those whose grace period is
 * over; runs inside a write. Gives back the files to remove once the write is done.
 */
export function takeReplacedPictures(ctx: ServerContext, reviewId?: string): string[] {
  const { pictures } = ctx.store;
  return reviewId === undefined
    ? pictures.takeReplacedBy(ctx.now().getTime() - REPLACED_PICTURE_GRACE_MS)
    : pictures.takeKeptFor(reviewId);
}

/** Removes the kept photos whose grace period is over. */
export async function dropReplacedPictures(ctx: ServerContext): Promise<void> {
  const paths = await write(ctx, () => takeReplacedPictures(ctx));
  for (const path of paths) await discardUpload(ctx, path);
}
