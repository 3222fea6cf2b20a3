/*
 * Turns a cart into an order and shapes the answer the shopper gets. placeOrder reads the
 * parameters first, then in one transaction saves the addresses to the cart, loads it, runs the
 * checks and writes the order. The check helpers return nothing on success and throw a RestError
 * in the shopper's language on the first problem found, so their order decides which problem is
 * reported. Once the transaction is through, the stored row is read back, and checkoutJson builds
 * its answer from that row and the redirect address.
 */
import { randomBytes } from 'node:crypto';
import type { StoreContext } from '../context';
import { RestError } from '../http/errors';
import { readString, type Params } from '../http/params';
import { pick, type Lang } from '../catalog/text';
import { readAddress, type Address, type LoadedCart } from '../cart/cartService';
import { UPLOADS_PATH } from '../media/urls';
import { enabledPaymentMethodIds } from '../routes/mobile';
import type { Customer } from '../auth/session';
import { isOnlineMethod, isSdkMethod, paymentMethodTitle } from '../payments/methods';
import { changeStock } from './status';
import { orderById, type OrderRow } from './orders';

export function newOrderKey(): string {
  // 18 random bytes become 24 base64url characters without padding, so a key has 33 characters and
  // none that needs escaping in a URL. orderByKey accepts the key as proof of ownership, so it has
  // to stay unguessable.
  return `wc_order_${randomBytes(18).toString('base64url')}`;
}

/**
 * After an optional plus come a digit and 5 to 22 digits, spaces, brackets or hyphens; a leading
 * bracket is refused. "1-----" matches, which is why checkAddress also counts the digits.
 */
const PHONE_PATTERN = /^\+?[0-9][0-9 ()-]{5,22}$/;

type Side = 'billing' | 'shipping';

/**
 * Each pair is Arabic first, then English, the order addressProblem unpacks them in. A field
 * without an entry is shown under its raw name.
 */
const FIELD_NAMES: Record<string, [string, string]> = {
  first_name: ['الاسم الأول', 'first name'],
  last_name: ['اسم العائلة', 'last name'],
  address_1: ['الشارع والمبنى', 'street address'],
  city: ['المنطقة', 'town / city'],
  state: ['الإمارة', 'emirate'],
  country: ['الدولة', 'country'],
  email: ['البريد الإلكتروني', 'email address'],
  phone: ['الهاتف', 'phone'],
};

/**
 * Builds the error without throwing it; the caller throws. The message is repeated under
 * billing_address or shipping_address, so a client can tell which of the two forms it concerns.
 */
function addressProblem(side: Side, field: string, lang: Lang, problem: 'missing' | 'invalid'): RestError {
  const [fieldAr, fieldEn] = FIELD_NAMES[field] ?? [field, field];
  const sideAr = side === 'billing' ? 'عنوان الفوترة' : 'عنوان التوصيل';
  const sideEn = side === 'billing' ? 'Billing' : 'Shipping';
  const message =
    problem === 'missing'
      ? pick(lang, `${sideAr}: ${fieldAr} مطلوب.`, `${sideEn} ${fieldEn} is required.`)
      : pick(lang, `${sideAr}: ${fieldAr} غير صالح.`, `${sideEn} ${fieldEn} is not valid.`);
  return new RestError(400, 'rest_invalid_param', message, {
    params: { [`${side}_address`]: message },
  });
}

/** Street and area are needed only where the order is delivered, not for a pickup at the store. */
function checkAddress(address: Address, side: Side, lang: Lang, isPickup: boolean): void {
  const required = isPickup
    ? ['first_name', 'last_name', 'country']
    : ['first_name', 'last_name', 'address_1', 'city', 'country'];
  // Holds for pickups as well, since this is added to whichever list was chosen above.
  if (address.country === 'AE') required.push('state');
  // the store reaches its customers by phone: a guest may leave the e-mail out, never the phone
  if (side === 'billing') required.push('phone');
  // The list's order is the order of reporting: with both city and phone missing, only city is
  // named. A value of nothing but spaces counts as missing.
  for (const field of required) {
    if ((address[field as keyof Address] ?? '').trim() === '')
      throw addressProblem(side, field, lang, 'missing');
  }
  // An empty billing phone was already refused above, so this lets only an empty shipping phone
  // through. A shipping phone of spaces alone gets here and is refused as invalid.
  if (address.phone !== '') {
    const digits = address.phone.replace(/\D/g, '').length;
    if (!PHONE_PATTERN.test(address.phone) || digits < 7 || digits > 15)
      throw addressProblem(side, 'phone', lang, 'invalid');
  }
}

/**
 * The cart's own problems refuse the checkout with 409 and the cart as it
 * stands (WooCommerce's answer to a cart that cannot be ordered), so the
 * shopper sees what changed.
 */
function checkLines(cart: LoadedCart, lang: Lang): void {
  if (cart.lines.length === 0)
    throw new RestError(
      409,
      'woocommerce_rest_cart_empty',
      pick(lang, 'لا يمكن إنشاء طلب من سلة فارغة.', 'Cannot place an order, your cart is empty.'),
      { attachCart: true },
    );
  // Only the first problem is reported; the shopper meets the next one on the following attempt.
  const [problem] = cart.problems;
  if (problem) throw new RestError(409, problem.code, plainMessage(problem.message), { attachCart: true });
  for (const line of cart.lines) {
    const name = pick(lang, line.product.name_ar, line.product.name_en);
    // A line with a variation is judged by the variation's stock, but both the variation and its
    // product must be purchasable.
    const stocked = line.variation ?? line.product;
    if (line.product.purchasable !== 1 || (line.variation && line.variation.purchasable !== 1))
      throw new RestError(
        400,
        'woocommerce_rest_product_not_purchasable',
        pick(lang, `لا يمكن شراء "${name}" حاليًا.`, `"${name}" cannot be purchased right now.`),
      );
    // A null quantity means stock is not counted, so the status alone decides. With a count, zero
    // or less refuses the line whatever the status says, and "outofstock" refuses it even when the
    // count is positive.
    if (
      stocked.stock_status === 'outofstock' ||
      (stocked.stock_quantity !== null && stocked.stock_quantity <= 0)
    )
      throw new RestError(
        409,
        'woocommerce_rest_product_out_of_stock',
        pick(
          lang,
          `نفدت كمية "${name}". أزله من السلة للمتابعة.`,
          `"${name}" is out of stock. Remove it from your cart to continue.`,
        ),
        { attachCart: true },
      );
    // With 3 left, a line of 3 passes and a line of 4 is refused.
    if (stocked.stock_quantity !== null && line.quantity > stocked.stock_quantity)
      throw new RestError(
        409,
        'woocommerce_rest_product_partially_out_of_stock',
        pick(
          lang,
          `المتوفر من "${name}" ${stocked.stock_quantity} فقط. عدّل الكمية للمتابعة.`,
          `There is not enough "${name}" in stock: ${stocked.stock_quantity} left. Change the quantity to continue.`,
        ),
        { attachCart: true },
      );
  }
}

/** The cart report's words for a refusal's message, which (as WooCommerce's) carries no HTML entities. */
function plainMessage(message: string): string {
  // The ampersand is decoded last, so "&amp;quot;" ends as the text "&quot;"; the other way round
  // it would be decoded twice, into a quotation mark.
  return message.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/** readAddress, with its schema refusal turned into a message the customer can act on. */
function readCheckoutAddress(params: Params, side: Side, lang: Lang): Partial<Address> | undefined {
  const name = `${side}_address`;
  try {
    return readAddress(params, name);
  } catch (error) {
    const detail =
      error instanceof RestError
        ? (error.data.params as Record<string, unknown> | undefined)?.[name]
        : undefined;
    // Only a RestError carrying a text for this address is reworded; any other error goes on
    // unchanged.
    if (typeof detail !== 'string') throw error;
    const message = pick(
      lang,
      `${side === 'billing' ? 'عنوان الفوترة' : 'عنوان التوصيل'} غير صالح: ${detail}`,
      `${side === 'billing' ? 'Billing' : 'Shipping'} address: ${detail}`,
    );
    throw new RestError(400, 'rest_invalid_param', message, { params: { [name]: detail } });
  }
}

export interface PlacedOrder {
  order: OrderRow;
  /** The gateway page of a redirect method; empty for cash on delivery and SDK methods. */
  redirectUrl: string;
}

/** Address of the store's payment page for an order (redirect methods). */
export function gatewayUrl(origin: string, order: Pick<OrderRow, 'id' | 'order_key' | 'lang'>): string {
  const query = new URLSearchParams({ key: order.order_key, lang: order.lang });
  return `${origin}/payment-gateway/${order.id}?${query}`;
}

/**
 * Places the order of a cart: the checkout's addresses are written to the cart,
 * everything is checked, then the order, its lines and history are written,
 * stock is taken and the cart emptied — all in one transaction, so a refusal
 * leaves the cart and the shelves as they were.
 */
export function placeOrder(
  ctx: StoreContext,
  input: { cartToken: string; params: Params; lang: Lang; customer?: Customer; origin: string },
): PlacedOrder {
  const { cartToken, params, lang, customer } = input;
  // A missing method becomes an empty string here and is refused inside the transaction, after the
  // cart and address checks.
  const method = readString(params, 'payment_method', { maxLength: 100 })?.trim() ?? '';
  const note = readString(params, 'customer_note', { maxLength: 2000 })?.trim() ?? '';
  const billingInput = readCheckoutAddress(params, 'billing', lang);
  const shippingInput = readCheckoutAddress(params, 'shipping', lang);

  const orderId = ctx.db.transaction(() => {
    // Shipping defaults to the billing address, as WooCommerce's checkout does.
    ctx.carts.updateCustomer(cartToken, {
      billing_address: billingInput ?? {},
      shipping_address: shippingInput ?? billingInput ?? {},
    });
    // Loaded after the update, so the addresses checked and stored below are those just sent.
    const cart = ctx.carts.load(cartToken, lang);

    checkLines(cart, lang);
    // Stays undefined when the selected id is not among the rates on offer. The order then counts
    // as a delivery, so street and city are asked for before the missing shipping method is
    // reported.
    const rate = cart.pricing.rates.find((candidate) => candidate.rateId === cart.pricing.selectedRateId);
    const isPickup = rate?.rateId.startsWith('local_pickup') ?? false;
    checkAddress(cart.billing, 'billing', lang, isPickup);
    checkAddress(cart.shipping, 'shipping', lang, isPickup);
    if (method === '' || !enabledPaymentMethodIds(ctx).includes(method))
      throw new RestError(
        400,
        'woocommerce_rest_checkout_invalid_payment_method',
        pick(lang, 'طريقة الدفع المختارة غير متاحة.', 'The selected payment method is not available.'),
      );
    // A cart with no rates at all passes, and its order is stored with an empty rate id and title.
    if (cart.pricing.rates.length > 0 && !rate)
      throw new RestError(
        400,
        'woocommerce_rest_checkout_missing_shipping_method',
        pick(lang, 'اختر طريقة التوصيل.', 'Choose a shipping method.'),
      );

    const now = new Date().toISOString();
    // An online method leaves the order waiting for its payment, a status canPay accepts; other
    // methods go straight to processing.
    const status = isOnlineMethod(method) ? 'pending' : 'processing';
    const { pricing } = cart;
    // Values are bound by position, so columns, placeholders and arguments must change together.
    // JSON.stringify drops the undefined e-mail from the shipping address. Coupon discounts are
    // stored as major-unit text, 1250 becoming "12.50", while the total columns keep the numbers
    // from pricing.
    const result = ctx.db
      .prepare(
        `INSERT INTO orders (order_key, customer_id, status, lang, payment_method, payment_method_title,
           billing_json, shipping_json, customer_note, shipping_rate_id, shipping_method_title, coupons_json, fees_json,
           items_subtotal, discount_total, fees_total, shipping_total, total, cart_token, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newOrderKey(),
        customer?.id ?? null,
        status,
        lang,
        method,
        paymentMethodTitle(ctx, method, lang),
        JSON.stringify(cart.billing),
        JSON.stringify({ ...cart.shipping, email: undefined }),
        note,
        rate?.rateId ?? '',
        rate?.name ?? '',
        JSON.stringify(
          pricing.coupons.map((coupon) => ({
            code: coupon.code,
            discount: (coupon.discount / 100).toFixed(2),
          })),
        ),
        JSON.stringify(pricing.fees),
        pricing.itemsSubtotal,
        pricing.couponDiscount,
        pricing.feesTotal,
        pricing.shipping,
        pricing.total,
        cartToken,
        now,
        now,
      );
    // The driver may give the row id as a bigint, which JSON.stringify could not write in the
    // answer.
    const id = Number(result.lastInsertRowid);
    const insertLine = ctx.db.prepare(
      `INSERT INTO order_items (order_id, position, product_id, variation_id, name, sku, quantity, subtotal, total,
         attributes_json, image_path, weight, weight_unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position starts at 0 and is what orderItems sorts by, so the order keeps the cart's
    // sequence.
    cart.lines.forEach((line, position) => {
      const totals = pricing.lines.get(line.key) ?? { subtotal: 0, total: 0 };
      // The variation's own image wins, then the product's first, then none: variation 12 of
      // product 7 without an image gets p7-1.png.
      const image = line.variation?.has_image
        ? `${UPLOADS_PATH}/v${line.variation.id}.png`
        : line.product.image_count > 0
          ? `${UPLOADS_PATH}/p${line.product.id}-1.png`
          : '';
      // Name, SKU and attributes are copied in the checkout's language, so later catalogue edits
      // do not alter the order. A variation id of 0 means the line has none.
      insertLine.run(
        id,
        position,
        line.product.id,
        line.variation?.id ?? 0,
        pick(lang, line.product.name_ar, line.product.name_en),
        line.variation?.sku ?? line.product.sku,
        line.quantity,
        totals.subtotal,
        totals.total,
        JSON.stringify(
          line.attributes.map((attribute) => ({
            name: pick(lang, attribute.name_ar, attribute.name_en),
            value: pick(lang, attribute.value_ar, attribute.value_en),
          })),
        ),
        image,
        line.product.weight,
        line.product.weight_unit,
      );
      // The change is signed: a line of 3 passes -3.
      changeStock(ctx, line.product.id, line.variation?.id ?? 0, -line.quantity);
    });
    ctx.db
      .prepare('INSERT INTO order_status_history (order_id, status, note, at) VALUES (?, ?, ?, ?)')
      .run(id, status, '', now);

    // The cart's row stays and only its contents go, so the same token can be filled again.
    ctx.db.prepare('DELETE FROM cart_items WHERE cart_token = ?').run(cartToken);
    ctx.db.prepare('DELETE FROM cart_coupons WHERE cart_token = ?').run(cartToken);
    ctx.db
      .prepare("UPDATE carts SET selected_rates_json = '{}', customer_id = ?, updated_at = ? WHERE token = ?")
      .run(customer?.id ?? null, now, cartToken);
    // The addresses of this order become the ones kept on the customer's account; a guest has no
    // row to update.
    if (customer) {
      ctx.db
        .prepare('UPDATE customers SET billing_json = ?, shipping_json = ? WHERE id = ?')
        .run(JSON.stringify(cart.billing), JSON.stringify(cart.shipping), customer.id);
    }
    // Emitted before the transaction ends, along with its database handle. The empty "from" marks
    // an order that had no earlier status.
    ctx.events.emit('order-status', {
      db: ctx.db,
      orderId: id,
      customerId: customer?.id ?? null,
      from: '',
      to: status,
      total: pricing.total,
      at: now,
    });
    return id;
  })();

  // Reading the row back brings in columns the insert leaves to the database, such as currency and
  // is_paid. The row was just written, hence the non-null assertion.
  const order = orderById(ctx, orderId)!;
  const redirectUrl = isOnlineMethod(method) && !isSdkMethod(method) ? gatewayUrl(input.origin, order) : '';
  return { order, redirectUrl };
}

/** The Store API's checkout answer. */
export function checkoutJson(placed: PlacedOrder) {
  const { order } = placed;
  // For a method that is not online, "success" means the order was accepted, not that it was paid.
  const online = isOnlineMethod(order.payment_method);
  return {
    order_id: order.id,
    status: order.status,
    order_key: order.order_key,
    order_number: String(order.id),
    customer_note: order.customer_note,
    customer_id: order.customer_id ?? 0,
    billing_address: JSON.parse(order.billing_json) as Address,
    shipping_address: JSON.parse(order.shipping_json) as Address,
    payment_method: order.payment_method,
    payment_result: {
      payment_status: online ? 'pending' : 'success',
      payment_details: [],
      redirect_url: placed.redirectUrl,
    },
    extensions: {},
  };
}
