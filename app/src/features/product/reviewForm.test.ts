/*
 * Checks the length limits of a review comment, the trimming before it is sent, and the message
 * for each store status.
 */
import { canSubmitReview, MAX_REVIEW_LENGTH, reviewOutcome, reviewText } from './reviewForm';
import { REVIEW_TEXTS } from './texts';

// Length counts after trimming: the white-space row is 20 characters long but trims to 0.
test.each([
  ['nine characters with spaces around', '   123456789   ', false],
  ['ten characters with spaces around', '  1234567890  ', true],
  ['only white space', ' \n\t '.repeat(5), false],
  ['the longest comment', 'x'.repeat(MAX_REVIEW_LENGTH), true],
  ['one character more than the field takes', 'x'.repeat(MAX_REVIEW_LENGTH + 1), false],
])('%s: can submit %p', (_, comment, expected) => {
  expect(canSubmitReview(comment)).toBe(expected);
});

test('the comment goes without its surrounding spaces', () => {
  expect(reviewText('  Fresh and well packed.\n')).toBe('Fresh and well packed.');
});

// The match is exact, so 'Approved' with a capital and an empty status both read as held.
test.each([
  ['approved', REVIEW_TEXTS.published],
  ['hold', REVIEW_TEXTS.heldForModeration],
  ['', REVIEW_TEXTS.heldForModeration],
  ['Approved', REVIEW_TEXTS.heldForModeration],
])('status %p gives its message', (status, expected) => {
  expect(reviewOutcome(status)).toBe(expected);
});
