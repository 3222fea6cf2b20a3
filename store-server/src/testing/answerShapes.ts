// The shapes of the JSON answers as the tests read them. Only the fields the
// tests look at are listed; the store may answer more.

/** A WordPress-shaped refusal. */
export interface ErrorAnswer {
  /**
   * These types are claims, not checks: the test store casts the parsed JSON to the type asked
   * for. A missing field reads as undefined, and so does the whole body when it is empty or not
   * JSON.
   */
  code: string;
  message: string;
  data: { status: number };
}

/** A cart route's refusal that carries the current cart (409 on an unknown line key or coupon). */
export interface CartConflictAnswer extends ErrorAnswer {
  /**
   * Redeclares the inherited `data`, so `status` has to be repeated: without it the type would no
   * longer fit `ErrorAnswer` and the `extends` would not compile.
   */
  data: { status: number; cart: CartAnswer };
}

export interface ImageAnswer {
  /**
   * An absolute address: the bulk test fetches it as it stands, without adding the store's origin.
   */
  src: string;
  thumbnail: string;
}

export interface CategoryAnswer {
  id: number;
  name: string;
  slug: string;
  count: number;
  /**
   * Check for null before reading `src`.
   */
  image: ImageAnswer | null;
}

export interface CategoryRefAnswer {
  id: number;
  name: string;
}

export interface PriceRangeAnswer {
  min_amount: string;
  max_amount: string;
}

/** Prices in minor units, as text. */
export interface ProductPricesAnswer {
  /**
   * Convert before comparing or adding: as text, "900" sorts after "1000". With a
   * `currency_minor_unit` of 2, "5700" means 57.00.
   */
  price: string;
  regular_price: string;
  sale_price: string;
  price_range: PriceRangeAnswer | null;
  currency_code: string;
  currency_minor_unit: number;
}

export interface NameValueAnswer {
  name: string;
  value: string;
}

export interface VariationRefAnswer {
  /**
   * Can be sent to add-item as `id`, which takes a product or a variation id.
   */
  id: number;
  attributes: NameValueAnswer[];
}

export interface ProductAnswer {
  id: number;
  name: string;
  type: string;
  description: string;
  on_sale: boolean;
  prices: ProductPricesAnswer;
  /**
   * Text, although `review_count` beside it is a number.
   */
  average_rating: string;
  review_count: number;
  images: ImageAnswer[];
  categories: CategoryRefAnswer[];
  variations: VariationRefAnswer[];
  is_purchasable: boolean;
  is_in_stock: boolean;
  is_on_backorder: boolean;
}

export interface ReviewAnswer {
  product_id: number;
  rating: number;
  reviewer: string;
  review: string;
  date_created: string;
}

export interface CartItemVariationAnswer {
  raw_attribute: string;
  attribute: string;
  value: string;
}

export interface CartItemAnswer {
  key: string;
  id: number;
  quantity: number;
  name: string;
  images: ImageAnswer[];
  variation: CartItemVariationAnswer[];
  prices: { price: string };
  /**
   * Carries its own minor unit, so a line total can be scaled without looking at the cart's
   * totals.
   */
  totals: { line_total: string; currency_minor_unit: number };
  quantity_limits: { minimum: number; maximum: number };
  /**
   * Null and 0 are different answers, and a plain truthiness test would merge them.
   */
  low_stock_remaining: number | null;
}

export interface ShippingRateAnswer {
  rate_id: string;
  name: string;
  price: string;
  selected: boolean;
  currency_minor_unit: number;
}

export interface ShippingPackageAnswer {
  package_id: number;
  /**
   * Rates are grouped by package, so look for the `selected` one within each package.
   */
  shipping_rates: ShippingRateAnswer[];
}

export interface CartCouponAnswer {
  code: string;
  totals: { total_discount: string };
}

export interface CartFeeAnswer {
  id: string;
  name: string;
  totals: { total: string };
}

export interface CartTotalsAnswer {
  total_items: string;
  total_fees: string;
  total_discount: string;
  /**
   * Test for null before converting: Number(null) is 0, which would make a missing amount look
   * like free shipping.
   */
  total_shipping: string | null;
  total_price: string;
  currency_minor_unit: number;
}

export interface AddressAnswer {
  state: string;
  country: string;
  email?: string;
}

export interface CartAnswer {
  items: CartItemAnswer[];
  /**
   * Counts units, not lines: one line with quantity 2 gives 2, while `items.length` is 1.
   */
  items_count: number;
  coupons: CartCouponAnswer[];
  fees: CartFeeAnswer[];
  totals: CartTotalsAnswer;
  shipping_rates: ShippingPackageAnswer[];
  shipping_address: AddressAnswer;
  billing_address: AddressAnswer;
  payment_methods: string[];
  /**
   * Problems reported inside a cart body, next to its lines and totals; a refused request is read
   * as `ErrorAnswer` instead.
   */
  errors: { code: string; message: string }[];
}

export interface RenderedAnswer {
  /**
   * WordPress wraps rendered text in an object, so a page's title is read as `title.rendered`.
   */
  rendered: string;
}

/** A WordPress page; with `_fields` only the asked fields are answered (see `Pick`). */
export interface PageAnswer {
  id: number;
  slug: string;
  status: string;
  type: string;
  title: RenderedAnswer;
  content: RenderedAnswer & { protected: boolean };
}

export interface SuggestionAnswer {
  id: number;
  name: string;
  images: { src: string }[];
}

export interface SuggestionsAnswer {
  products: SuggestionAnswer[];
}

export interface OfferAnswer {
  active: boolean;
  title: string;
  text: string;
  cta_text: string;
  end_date: string;
  percentages: number[];
  discounts_by_category: Record<string, number>;
}

export interface AppConfigAnswer {
  states: Record<string, { ar: string; en: string }>;
  cities: Record<string, string[]>;
  payment_methods: { id: string }[];
  payment_readiness: Record<string, boolean>;
  offer: OfferAnswer;
  home: { hero_images: string[]; promo_images: string[] };
}

/** Variation prices here are numbers in minor units. */
export interface ContextVariationAnswer {
  id: number;
  /**
   * A number here but text in `ProductPricesAnswer`: 5700 === "5700" is false, so convert one side
   * before comparing the two.
   */
  price: number;
  regular_price: number;
  is_in_stock: boolean;
  is_purchasable: boolean;
  minor_unit: number;
  attributes: NameValueAnswer[];
}

export interface ProductContextAnswer {
  variations: ContextVariationAnswer[];
  category_ids: number[];
  categories: CategoryRefAnswer[];
  attributes: NameValueAnswer[];
  campaign_discount: number;
  related_product_ids: number[];
  weight: string;
  weight_unit: string;
}

/** The remote-control document: a version and named config blocks. */
export interface ControlAnswer {
  version: number;
  config: ControlConfigAnswer;
}

export interface ControlConfigAnswer {
  /**
   * Lets a test reach a block not named below, though only as a bare object that needs a cast.
   * Each named block must itself be an object, or the interface does not compile.
   */
  [block: string]: object;
  features: { analytics: boolean };
  maintenance: { enabled: boolean; title_ar: string };
  versions: { android: { minimum: string; force_update: boolean; store_url: string } };
}

export interface EventBatchAnswer {
  received: number;
  stored: number;
  duplicates: number;
}

export interface LatencyAnswer {
  latency_ms: number;
}

export interface UserAnswer {
  id: number;
  email: string;
  display_name: string;
  first_name: string;
  last_name: string;
  phone: string;
}

export interface AuthSessionAnswer {
  token: string;
  expires_at: string;
  user: UserAnswer;
}

export interface AddressBookAnswer {
  /**
   * The intersection keeps the named address fields and also allows others, such as `city`, to be
   * read by key; it does not promise that a given key is present.
   */
  billing: AddressAnswer & Record<string, string>;
  shipping: AddressAnswer & Record<string, string>;
}

export interface CheckoutAnswer {
  order_id: number;
  status: string;
  order_key: string;
  order_number: string;
  customer_id: number;
  payment_method: string;
  billing_address: Record<string, string>;
  shipping_address: Record<string, string>;
  /**
   * The redirect is nested here, while `PayAnswer` has it at the top level. Entries of
   * `payment_details` are unknown and must be narrowed before use.
   */
  payment_result: { payment_status: string; payment_details: unknown[]; redirect_url: string };
}

export interface PaymentStatusAnswer {
  order_id: number;
  order_number: string;
  status: string;
  payment_method: string;
  is_paid: boolean;
  total: string;
  currency: string;
  /**
   * May be absent, so compare it with an expected value rather than assuming a string.
   */
  session_status?: string;
}

export interface PaymentSessionAnswer {
  token: string;
  return_url: string;
  expires_at: string;
}

export interface IntentionAnswer {
  public_key: string;
  client_secret: string;
  intention_id: string;
  expires_at: string;
  checkout_url: string;
}

export interface OrderItemAnswer {
  product_id: number;
  /**
   * Order lines keep product and variation ids apart, whereas a cart line has a single `id`.
   */
  variation_id: number;
  name: string;
  quantity: number;
  total: string;
  image_url: string;
  weight: string;
  weight_unit: string;
  attributes: NameValueAnswer[];
}

export interface StoreOrderAnswer {
  id: number;
  number: string;
  status: string;
  status_label: string;
  /**
   * Comes with a currency but no minor-unit field, so this shape alone does not tell how to scale
   * it as a cart total can be scaled.
   */
  total: string;
  currency: string;
  date_created: string;
  items: OrderItemAnswer[];
  subtotal: string;
  discount_total: string;
  shipping_total: string;
  tax_total: string;
  payment_method: string;
  payment_method_title: string;
  is_paid: boolean;
  /**
   * A flag of its own: the type does not tie it to `is_paid`, so do not derive one from the other.
   */
  can_pay: boolean;
  customer_note: string;
  shipping_method: string;
  shipping_address: Record<string, string>;
  billing_address: Record<string, string>;
}

export interface TrackingAnswer {
  order_id: number;
  status: string;
  status_label: string;
  tracking_number: string;
  tracking_url: string;
  provider: string;
  history: { status: string; date: string }[];
}

export interface PayAnswer {
  order_id: number;
  order_key: string;
  status: string;
  payment_method: string;
  redirect_url: string;
}

/** Favourites and alert lists. */
export interface ProductIdsAnswer {
  product_ids: number[];
}

export interface PointsAnswer {
  points_balance: number;
  points_value: string;
  currency: string;
  history: { points: number; description: string; date: string; type: string; order_id: number }[];
}

export interface FeedEntryAnswer {
  /**
   * Text, unlike the numeric order and product ids below, so a strict comparison with a number
   * fails.
   */
  id: string;
  title: string;
  body: string;
  status: string;
  order_id: number;
  order_number: string;
  created_at: string;
  event_type: string;
  /**
   * Required, like `order_id`, so the presence of either field does not tell what an entry is
   * about.
   */
  product_id: number;
}

export interface FeedAnswer {
  notifications: FeedEntryAnswer[];
}

export interface TicketAnswer {
  id: number;
  subject: string;
  message: string;
  status: string;
  order_id: number;
  created_at: string;
  attachment_url: string;
  /**
   * Replies have no id; tests can tell them apart only by position, author or message.
   */
  replies: { author: string; message: string }[];
}
