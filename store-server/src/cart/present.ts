/*
 * Turns a loaded cart and its finished pricing into the JSON cart answer; discounts and totals
 * arrive ready and are only formatted here. Each cart line becomes an item whose subtotal and
 * total are looked up in the pricing by line key, and the same lines feed the shipping package and
 * the item count. Names and descriptions follow the context's language, while amounts leave as
 * text through minorText with the currency fields beside them. Tax amounts are fixed at '0',
 * except that shipping tax is null for an empty cart.
 */
import type { AnswerContext } from '../catalog/present';
import { currencyFields, permalink, productName } from '../catalog/present';
import { minorText, pick } from '../catalog/text';
import { productImages, variationImage } from '../media/urls';
import type { LoadedCart } from './cartService';

/** The Store API cart object. */
export function cartJson(ctx: AnswerContext, cart: LoadedCart, paymentMethods: string[]) {
  // Built once and spread next to the amounts of items, rates, coupons, fees and totals, so they
  // all state the same currency.
  const currency = currencyFields(ctx.lang);
  const { pricing } = cart;
  const items = cart.lines.map((line) => {
    const name = productName(ctx, line.product);
    // A line the pricing has no entry for shows zero amounts instead of failing the whole answer.
    const totals = pricing.lines.get(line.key) ?? { subtotal: 0, total: 0 };
    // For a variation only its own quantity counts, even when it is null; the parent product's
    // stock is not a fallback. Null leaves the maximum at 9999 and low_stock_remaining null. A
    // stock of 3 gives 3 for both, 40 gives a maximum of 40 and no low-stock figure, and 0 gives
    // 9999 with low_stock_remaining 0.
    const stock = line.variation ? line.variation.stock_quantity : line.product.stock_quantity;
    // A variation without its own image falls back to the parent product's images.
    const images =
      line.variation && line.variation.has_image
        ? [variationImage(ctx.origin, line.variation.id, name)]
        : productImages(ctx.origin, line.product.id, line.product.image_count, name);
    // The id, type and sku come from the variation when there is one, but texts and permalink stay
    // the parent product's. Both price and sale_price carry unitPrice, so an item is reduced only
    // where regular_price is higher. The raw prices are the same amounts times 10000: 1250 becomes
    // 12500000.
    return {
      key: line.key,
      id: line.variation ? line.variation.id : line.product.id,
      type: line.variation ? 'variation' : line.product.type,
      quantity: line.quantity,
      // with none left the limit falls back to the store's general one, as WooCommerce's does
      quantity_limits: {
        minimum: 1,
        maximum: stock !== null && stock > 0 ? stock : 9999,
        multiple_of: 1,
        editable: true,
      },
      name,
      short_description: pick(ctx.lang, line.product.short_ar, line.product.short_en),
      description: pick(ctx.lang, line.product.description_ar, line.product.description_en),
      sku: line.variation ? line.variation.sku : line.product.sku,
      low_stock_remaining: stock !== null && stock <= 5 ? stock : null,
      backorders_allowed: false,
      show_backorder_badge: false,
      sold_individually: false,
      permalink: permalink(ctx, 'product', line.product.slug),
      images,
      variation: line.attributes.map((attribute) => ({
        raw_attribute: `attribute_${attribute.taxonomy}`,
        attribute: pick(ctx.lang, attribute.name_ar, attribute.name_en),
        value: pick(ctx.lang, attribute.value_ar, attribute.value_en),
      })),
      item_data: [],
      prices: {
        price: minorText(line.unitPrice),
        regular_price: minorText(line.regularPrice),
        sale_price: minorText(line.unitPrice),
        price_range: null,
        ...currency,
        raw_prices: {
          precision: 6,
          price: minorText(line.unitPrice * 10000),
          regular_price: minorText(line.regularPrice * 10000),
          sale_price: minorText(line.unitPrice * 10000),
        },
      },
      totals: {
        line_subtotal: minorText(totals.subtotal),
        line_subtotal_tax: '0',
        line_total: minorText(totals.total),
        line_total_tax: '0',
        ...currency,
      },
      catalog_visibility: 'visible',
      extensions: {},
    };
  });
  // Only the address fields go into the package; the other shipping fields appear in
  // shipping_address alone.
  const destination = {
    address_1: cart.shipping.address_1,
    address_2: cart.shipping.address_2,
    city: cart.shipping.city,
    state: cart.shipping.state,
    postcode: cart.shipping.postcode,
    country: cart.shipping.country,
  };
  // The whole cart ships as one package with id 0, and an empty cart has none. The selected flag
  // is set by comparing each rate with the pricing's selectedRateId, so no rate is marked when
  // that id matches none of them.
  const shippingRates =
    cart.lines.length === 0
      ? []
      : [
          {
            package_id: 0,
            name: pick(ctx.lang, 'الشحنة 1', 'Shipment 1'),
            destination,
            items: cart.lines.map((line) => ({
              key: line.key,
              name: productName(ctx, line.product),
              quantity: line.quantity,
            })),
            shipping_rates: pricing.rates.map((rate) => ({
              rate_id: rate.rateId,
              name: rate.name,
              description: rate.description,
              delivery_time: rate.deliveryTime,
              price: minorText(rate.price),
              taxes: '0',
              instance_id: rate.instanceId,
              method_id: rate.methodId,
              meta_data: [],
              selected: rate.rateId === pricing.selectedRateId,
              ...currency,
            })),
          },
        ];
  // The rest pattern copies the shipping address without its email and leaves cart.shipping itself
  // unchanged.
  const { email: _email, ...shippingWithoutEmail } = cart.shipping;
  // items_count adds quantities, not lines: two lines of 2 and 3 give 5. A cart discounted to a
  // total of 0 needs no payment but still needs shipping.
  return {
    items,
    coupons: pricing.coupons.map((coupon) => ({
      code: coupon.code,
      discount_type: coupon.type,
      totals: { total_discount: minorText(coupon.discount), total_discount_tax: '0', ...currency },
    })),
    fees: pricing.fees.map((fee) => ({
      id: fee.id,
      name: fee.name,
      totals: { total: minorText(fee.total), total_tax: '0', ...currency },
    })),
    totals: {
      total_items: minorText(pricing.itemsSubtotal),
      total_items_tax: '0',
      total_fees: minorText(pricing.feesTotal),
      total_fees_tax: '0',
      total_discount: minorText(pricing.couponDiscount),
      total_discount_tax: '0',
      // no package, no shipping figure at all (null), as the Store API answers an empty cart
      total_shipping: cart.lines.length === 0 ? null : minorText(pricing.shipping),
      total_shipping_tax: cart.lines.length === 0 ? null : '0',
      total_price: minorText(pricing.total),
      total_tax: '0',
      tax_lines: [],
      ...currency,
    },
    shipping_address: shippingWithoutEmail,
    billing_address: cart.billing,
    needs_payment: pricing.total > 0,
    needs_shipping: cart.lines.length > 0,
    payment_requirements: ['products'],
    has_calculated_shipping: cart.lines.length > 0,
    shipping_rates: shippingRates,
    items_count: cart.lines.reduce((sum, line) => sum + line.quantity, 0),
    items_weight: 0,
    cross_sells: [],
    errors: cart.problems,
    payment_methods: paymentMethods,
    extensions: {},
  };
}
