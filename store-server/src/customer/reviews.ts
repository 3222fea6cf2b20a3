/*
 * Takes in customers' product reviews, lists them by moderation status and publishes them. A
 * submitted review is checked, turned into escaped HTML and stored with status 'hold'. Approval
 * switches the status and then has the product's derived columns recomputed, which submission does
 * not do. The stored HTML also serves as the key for spotting duplicates, so a change to how it is
 * built affects which repeats are recognised.
 */
import type { Db } from '../db/connection';
import { RestError } from '../http/errors';
import { readInteger, readString, type Params } from '../http/params';
import { escapeHtml, pick, type Lang } from '../catalog/text';
import { refreshDerivedProductColumns } from '../catalog/derived';

/**
 * Counted on the trimmed text before escaping and before paragraph tags are added, so the stored
 * HTML may be longer. A text of exactly 2000 passes and 2001 is refused.
 */
export const MAX_REVIEW_LENGTH = 2000;

export interface SubmittedReview {
  id: number;
  product_id: number;
  /**
   * submitReview answers 'hold' here; approval happens later through approveReview.
   */
  status: 'hold' | 'approved';
  rating: number;
  review: string;
  reviewer: string;
  verified: boolean;
  date_created: string;
}

/** The review text as the store keeps it: the customer's words escaped, in paragraphs. */
export function reviewHtml(text: string): string {
  // Splits at blank lines, including lines that hold only spaces, and drops empty pieces. Escaping
  // comes before the tags are added, so the customer's own markup stays text while the paragraph
  // and line break tags work. Two lines, a blank line and a third line become two paragraphs, the
  // first with one line break inside.
  return text
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\r?\n/g, '<br />\n')}</p>`)
    .join('\n');
}

/**
 * A signed-in customer's review of a product. It waits for the store's approval
 * (status "hold") and shows in the product's reviews once approved. The same
 * text twice for one product is refused, as WordPress refuses duplicate comments.
 */
export function submitReview(
  db: Db,
  customer: { id: number; displayName: string; firstName: string; email: string },
  productId: number,
  params: Params,
  lang: Lang,
  verified: boolean,
  now = new Date(),
): SubmittedReview {
  // Checked first so an unknown product gets a clear 404; otherwise the INSERT would fail on the
  // foreign key to products.
  if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) {
    throw new RestError(
      404,
      'woocommerce_rest_product_invalid_id',
      pick(lang, 'رقم المنتج غير صالح.', 'Invalid product ID.'),
    );
  }
  // The range matches the CHECK on reviews.rating, so a value outside 1 to 5 is answered as a bad
  // parameter before it reaches the database.
  const rating = readInteger(params, 'rating', { required: true, min: 1, max: 5 })!;
  const text = readString(params, 'review', { required: true })!.trim();
  if (text.length > MAX_REVIEW_LENGTH) {
    throw new RestError(
      400,
      'tilvo_review_too_long',
      pick(
        lang,
        `يجب ألا يتجاوز التقييم ${MAX_REVIEW_LENGTH} حرف.`,
        `The review must be at most ${MAX_REVIEW_LENGTH} characters long.`,
      ),
    );
  }
  // Built before the duplicate check because the table holds the HTML and not the raw text. Texts
  // that differ only in outer spaces, in line ending style or in the number of blank lines between
  // paragraphs give the same HTML and count as the same review.
  const html = reviewHtml(text);
  // Neither rating nor status takes part in the match: the same words with a different rating are
  // refused, and so are words whose first copy is still held or was marked as spam. Another
  // customer may use the same words.
  const duplicate = db
    .prepare('SELECT 1 FROM reviews WHERE customer_id = ? AND product_id = ? AND review_html = ?')
    .get(customer.id, productId, html);
  if (duplicate) {
    throw new RestError(
      409,
      'comment_duplicate',
      pick(
        lang,
        'تم إرسال هذا التقييم من قبل.',
        'Duplicate comment detected; it looks as though you’ve already said that!',
      ),
    );
  }
  // The first name that is not blank wins: display name, then first name, then the part of the
  // e-mail before the @. The || operator matters here, since ?? would accept an empty name. The
  // result is stored with the review, so a later change of the customer's name does not reach it.
  const reviewer =
    customer.displayName.trim() || customer.firstName.trim() || customer.email.split('@')[0] || 'Customer';
  // One timestamp for both the row and the answer. The ISO form in UTC sorts as text in time
  // order, which the ORDER BY in reviewsByStatus relies on.
  const stamp = now.toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO reviews (product_id, reviewer, review_html, rating, verified, status, created_at, customer_id)
         VALUES (?, ?, ?, ?, ?, 'hold', ?, ?)`,
      )
      .run(productId, reviewer, html, rating, verified ? 1 : 0, stamp, customer.id).lastInsertRowid,
  );
  return {
    id,
    product_id: productId,
    status: 'hold',
    rating,
    review: html,
    reviewer,
    verified,
    date_created: stamp,
  };
}

/**
 * Field names match the column aliases in the queries below, which cast rows to this type without
 * mapping them; rename a field and its alias together.
 */
export interface HeldReview {
  id: number;
  product_id: number;
  reviewer: string;
  review: string;
  rating: number;
  status: string;
  /**
   * Null for a review without an account behind it, for example after the customer was deleted:
   * the foreign key clears the link and keeps the review.
   */
  customer_id: number | null;
  date_created: string;
}

/** Reviews of one moderation status, newest first (the store's view). */
export function reviewsByStatus(db: Db, status: 'hold' | 'approved' | 'spam'): HeldReview[] {
  // The id breaks ties between reviews with the same timestamp, so the order is stable. At most
  // 500 rows come back; older ones appear once newer ones have left this status.
  return db
    .prepare(
      `SELECT id, product_id, reviewer, review_html AS review, rating, status, customer_id, created_at AS date_created
       FROM reviews WHERE status = ? ORDER BY created_at DESC, id DESC LIMIT 500`,
    )
    .all(status) as HeldReview[];
}

/** Publishes a held review; the product's rating and review count follow. */
export function approveReview(db: Db, id: number): HeldReview {
  // Read up front for two reasons: an unknown id ends in a 404 before any write, and the refresh
  // below needs the product's id.
  const row = db.prepare('SELECT product_id FROM reviews WHERE id = ?').get(id) as
    { product_id: number } | undefined;
  if (!row) throw new RestError(404, 'tilvo_admin_no_review', `No review with id ${id}.`);
  // Status and derived columns change together, so a failed refresh also undoes the approval. The
  // update goes by id alone: a review in 'spam' is published as well, and approving twice leaves
  // the same status.
  db.transaction(() => {
    db.prepare("UPDATE reviews SET status = 'approved' WHERE id = ?").run(id);
    refreshDerivedProductColumns(db, row.product_id);
  })();
  // Read again after the commit, so the answer carries the new status.
  return db
    .prepare(
      `SELECT id, product_id, reviewer, review_html AS review, rating, status, customer_id, created_at AS date_created
       FROM reviews WHERE id = ?`,
    )
    .get(id) as HeldReview;
}
