/** Writing a product review through the mobile interface. */
import type { StoreTransport } from '../pipeline/transport';
import { asString } from '../storeValues';

export type ReviewsTransport = Pick<StoreTransport, 'requestMobile'>;

/**
 * Sends a review; the answer's "status" ("approved" when published at once,
 * anything else while it waits for moderation), empty when absent.
 */
export async function submitProductReview(
  transport: ReviewsTransport,
  productId: number,
  rating: number,
  review: string,
  token: string,
): Promise<string> {
  const answer = await transport.requestMobile('POST', `/products/${productId}/reviews`, {
    body: { rating, review: review.trim() },
    token,
  });
  return asString(answer.status);
}
