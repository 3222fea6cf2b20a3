/** Writing a product review. */
import { StoreApiException } from '../network/storeApiException';
import type { ControllerContext } from './controllerContext';

/** The status the store gives a review it published at once. */
export const REVIEW_PUBLISHED = 'approved';

/**
 * Sends a review for the signed-in customer, with `busy` up while it runs;
 * the answer's status ("approved" when published, else held for moderation).
 */
export async function submitProductReview(
  context: ControllerContext,
  productId: number,
  rating: number,
  review: string,
): Promise<string> {
  const { state } = context;
  const token = state.authToken;
  if (token === undefined || state.user === undefined) {
    throw new StoreApiException('Authentication is required');
  }
  context.setBusy('review', true);
  try {
    return await context.repository.submitProductReview(productId, rating, review, token);
  } finally {
    context.setBusy('review', false);
  }
}
