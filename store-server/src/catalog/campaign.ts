/*
 * Reads the offer from the app_config setting, checks its loosely typed fields and reduces it to a
 * campaign rule, which campaignPercent then applies to a product's categories.
 */
import type { Db } from '../db/connection';
import { readSetting } from '../db/connection';
import type { CampaignRule } from '../cart/pricing';

interface OfferDocument {
  active?: unknown;
  end_date?: unknown;
  title?: unknown;
  name_en?: unknown;
  discounts_by_category?: unknown;
}

/** The campaign in force, from the app configuration's offer; undefined when none runs now. */
export function activeCampaign(db: Db, now: Date = new Date()): CampaignRule | undefined {
  const config = readSetting<{ offer?: OfferDocument }>(db, 'app_config');
  const offer = config?.offer;
  if (!offer || offer.active !== true) return undefined;
  // A missing or empty end date means the offer has no end; the exact end moment already counts as
  // over.
  if (
    typeof offer.end_date === 'string' &&
    offer.end_date !== '' &&
    Date.parse(offer.end_date) <= now.getTime()
  ) {
    return undefined;
  }
  const discounts: Record<string, number> = {};
  if (offer.discounts_by_category && typeof offer.discounts_by_category === 'object') {
    for (const [key, value] of Object.entries(offer.discounts_by_category as Record<string, unknown>)) {
      // Numeric strings such as "15" are accepted, while 0, negatives and values above 100 are
      // dropped, leaving that category undiscounted.
      const percent = Number(value);
      if (Number.isFinite(percent) && percent > 0 && percent <= 100) discounts[key] = percent;
    }
  }
  return {
    discountsByCategory: discounts,
    nameAr: typeof offer.title === 'string' && offer.title !== '' ? offer.title : 'خصم الحملة',
    nameEn: typeof offer.name_en === 'string' && offer.name_en !== '' ? offer.name_en : 'Campaign discount',
  };
}

/** The largest campaign percent among the given categories (0 when none). */
export function campaignPercent(campaign: CampaignRule | undefined, categoryIds: number[]): number {
  if (!campaign) return 0;
  // Percents don't add up: categories at 10 and 25 give 25. The leading 0 keeps an empty list from
  // yielding -Infinity.
  return Math.max(0, ...categoryIds.map((id) => campaign.discountsByCategory[String(id)] ?? 0));
}
