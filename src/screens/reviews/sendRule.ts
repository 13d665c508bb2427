/** What the send rule looks at. */
export type ReviewDraft = {
  edit?: boolean;
  restaurantId?: string;
  image?: string;
  value?: number;
  title: string;
  body: string;
};

/**
 * "Invia" is offered only when the review can be sent: a restaurant chosen, a photo for a new
 * review (a change keeps its stored one), a vote (0 counts), then a title, then a text. Texts of
 * spaces only count as written.
 */
export function canSend(draft: ReviewDraft): boolean {
  if (!draft.restaurantId) return false;
  if (draft.edit !== true && !draft.image) return false;
  if (typeof draft.value !== 'number' || !Number.isFinite(draft.value)) return false;
  return draft.title !== '' && draft.body !== '';
}
