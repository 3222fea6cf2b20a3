/** Products with only a price (and a category for a campaign), for the price and sale-badge widgets. */
import { StoreOffer } from '../core/network/records/storeAppConfig';
import { StoreProduct } from '../core/network/records/storeProduct';

/** The one category of `pricedProduct`, the one `campaign` discounts. */
export const PRICED_CATEGORY = 12;

/** Amounts in minor units as the store sends them; `range` makes a price range (min, max). */
export function pricedProduct(fields: {
  price: string;
  regular?: string;
  onSale?: boolean;
  range?: [string, string];
}): StoreProduct {
  return StoreProduct.fromJson({
    id: 1,
    name: 'Oud',
    on_sale: fields.onSale ?? false,
    categories: [{ id: PRICED_CATEGORY }],
    prices: {
      price: fields.price,
      regular_price: fields.regular ?? fields.price,
      currency_minor_unit: 2,
      price_range: fields.range ? { min_amount: fields.range[0], max_amount: fields.range[1] } : null,
    },
  });
}

/** A running campaign of `percent` off the product's category. */
export const campaign = (percent: number) =>
  StoreOffer.fromJson({ discounts_by_category: { [PRICED_CATEGORY]: percent } });
