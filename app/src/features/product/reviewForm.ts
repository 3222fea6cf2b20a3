/** The review sheet's rules: the rating, the comment's limits and the outcome texts. */
import type { Bilingual } from '../../core/localization/AppStrings';
import { REVIEW_TEXTS } from './texts';

/** The rating the sheet starts with. */
export const DEFAULT_RATING = 5;
export const MIN_REVIEW_LENGTH = 10;
export const MAX_REVIEW_LENGTH = 2000;

/** The comment as it is sent: without surrounding white space. */
export const reviewText = (comment: string): string => comment.trim();

/** Submit is possible once the trimmed comment has 10 characters (the field stops at 2000). */
export function canSubmitReview(comment: string): boolean {
  const length = reviewText(comment).length;
  return length >= MIN_REVIEW_LENGTH && length <= MAX_REVIEW_LENGTH;
}

/** What the customer is told once the store took the review: published, or held for moderation. */
export function reviewOutcome(status: string): Bilingual {
  return status === 'approved' ? REVIEW_TEXTS.published : REVIEW_TEXTS.heldForModeration;
}
