/**
 * The store's database schema. Each entry of MIGRATIONS moves the database one
 * version forward (PRAGMA user_version counts the applied entries), so later
 * features (accounts, orders, payments, points, tickets, notifications) add an
 * entry instead of editing this one.
 */
export const SCHEMA_V1 = `
CREATE TABLE settings (
  key         TEXT PRIMARY KEY,
  value_json  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

CREATE TABLE categories (
  id              INTEGER PRIMARY KEY,
  slug            TEXT NOT NULL UNIQUE,
  name_ar         TEXT NOT NULL,
  name_en         TEXT NOT NULL,
  description_ar  TEXT NOT NULL DEFAULT '',
  description_en  TEXT NOT NULL DEFAULT '',
  parent_id       INTEGER NOT NULL DEFAULT 0,
  menu_order      INTEGER NOT NULL DEFAULT 0,
  has_image       INTEGER NOT NULL DEFAULT 1 CHECK (has_image IN (0, 1))
);

CREATE TABLE products (
  id                 INTEGER PRIMARY KEY,
  slug               TEXT NOT NULL UNIQUE,
  type               TEXT NOT NULL CHECK (type IN ('simple', 'variable')),
  sku                TEXT NOT NULL,
  name_ar            TEXT NOT NULL,
  name_en            TEXT NOT NULL,
  short_ar           TEXT NOT NULL DEFAULT '',
  short_en           TEXT NOT NULL DEFAULT '',
  description_ar     TEXT NOT NULL DEFAULT '',
  description_en     TEXT NOT NULL DEFAULT '',
  regular_price      INTEGER NOT NULL CHECK (regular_price >= 0),
  sale_price         INTEGER CHECK (sale_price IS NULL OR sale_price >= 0),
  stock_status       TEXT NOT NULL DEFAULT 'instock' CHECK (stock_status IN ('instock', 'outofstock', 'onbackorder')),
  stock_quantity     INTEGER,
  purchasable        INTEGER NOT NULL DEFAULT 1 CHECK (purchasable IN (0, 1)),
  total_sales        INTEGER NOT NULL DEFAULT 0,
  weight             TEXT NOT NULL DEFAULT '',
  weight_unit        TEXT NOT NULL DEFAULT 'kg',
  image_count        INTEGER NOT NULL DEFAULT 1,
  created_at         TEXT NOT NULL,
  menu_order         INTEGER NOT NULL DEFAULT 0,
  -- Derived columns, kept by refreshDerivedProductColumns() so lists can filter and sort in SQL.
  min_price          INTEGER NOT NULL DEFAULT 0,
  max_price          INTEGER NOT NULL DEFAULT 0,
  on_sale            INTEGER NOT NULL DEFAULT 0,
  in_stock           INTEGER NOT NULL DEFAULT 1,
  average_rating     REAL NOT NULL DEFAULT 0,
  review_count       INTEGER NOT NULL DEFAULT 0,
  search_text        TEXT NOT NULL DEFAULT ''
);

CREATE TABLE product_categories (
  product_id   INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  category_id  INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX product_categories_by_category ON product_categories(category_id);

-- Product facts shown on the product page (origin, roast, material...).
CREATE TABLE product_specs (
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  name_ar     TEXT NOT NULL,
  name_en     TEXT NOT NULL,
  value_ar    TEXT NOT NULL,
  value_en    TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);

CREATE TABLE variations (
  id              INTEGER PRIMARY KEY,
  product_id      INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position        INTEGER NOT NULL,
  sku             TEXT NOT NULL,
  regular_price   INTEGER NOT NULL CHECK (regular_price >= 0),
  sale_price      INTEGER CHECK (sale_price IS NULL OR sale_price >= 0),
  stock_status    TEXT NOT NULL DEFAULT 'instock' CHECK (stock_status IN ('instock', 'outofstock', 'onbackorder')),
  stock_quantity  INTEGER,
  purchasable     INTEGER NOT NULL DEFAULT 1 CHECK (purchasable IN (0, 1)),
  has_image       INTEGER NOT NULL DEFAULT 0 CHECK (has_image IN (0, 1))
);
CREATE INDEX variations_by_product ON variations(product_id, position);

CREATE TABLE variation_attributes (
  variation_id  INTEGER NOT NULL REFERENCES variations(id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  taxonomy      TEXT NOT NULL,
  name_ar       TEXT NOT NULL,
  name_en       TEXT NOT NULL,
  value_slug    TEXT NOT NULL,
  value_ar      TEXT NOT NULL,
  value_en      TEXT NOT NULL,
  PRIMARY KEY (variation_id, position)
);

CREATE TABLE related_products (
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  related_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  PRIMARY KEY (product_id, related_id)
);

CREATE TABLE reviews (
  id           INTEGER PRIMARY KEY,
  product_id   INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  reviewer     TEXT NOT NULL,
  review_html  TEXT NOT NULL,
  rating       INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  verified     INTEGER NOT NULL DEFAULT 0,
  status       TEXT NOT NULL DEFAULT 'approved' CHECK (status IN ('approved', 'hold', 'spam')),
  created_at   TEXT NOT NULL
);
CREATE INDEX reviews_by_product ON reviews(product_id, created_at);

CREATE TABLE coupons (
  code            TEXT PRIMARY KEY,           -- lower case
  discount_type   TEXT NOT NULL CHECK (discount_type IN ('percent', 'fixed_cart')),
  amount          INTEGER NOT NULL,           -- percent, or minor units for fixed_cart
  minimum_spend   INTEGER NOT NULL DEFAULT 0, -- minor units
  expires_at      TEXT,
  refusal_ar      TEXT,                       -- the store's own message when the coupon is refused
  refusal_en      TEXT,
  enabled         INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE carts (
  token               TEXT PRIMARY KEY,
  created_at          TEXT NOT NULL,
  updated_at          TEXT NOT NULL,
  customer_id         INTEGER,              -- set once accounts exist
  billing_json        TEXT NOT NULL DEFAULT '{}',
  shipping_json       TEXT NOT NULL DEFAULT '{}',
  selected_rates_json TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE cart_items (
  cart_token    TEXT NOT NULL REFERENCES carts(token) ON DELETE CASCADE,
  item_key      TEXT NOT NULL,
  product_id    INTEGER NOT NULL REFERENCES products(id),
  variation_id  INTEGER NOT NULL DEFAULT 0,
  quantity      INTEGER NOT NULL CHECK (quantity > 0),
  position      INTEGER NOT NULL,
  PRIMARY KEY (cart_token, item_key)
);

CREATE TABLE cart_coupons (
  cart_token  TEXT NOT NULL REFERENCES carts(token) ON DELETE CASCADE,
  code        TEXT NOT NULL,
  position    INTEGER NOT NULL,
  PRIMARY KEY (cart_token, code)
);

CREATE TABLE pages (
  id          INTEGER PRIMARY KEY,
  slug        TEXT NOT NULL,
  lang        TEXT NOT NULL CHECK (lang IN ('ar', 'en')),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  excerpt     TEXT NOT NULL DEFAULT '',
  menu_order  INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  modified_at TEXT NOT NULL,
  UNIQUE (slug, lang)
);

CREATE TABLE analytics_events (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  event_uuid    TEXT NOT NULL UNIQUE,
  event_name    TEXT NOT NULL,
  occurred_at   TEXT NOT NULL,
  session_id    TEXT NOT NULL,
  anonymous_id  TEXT NOT NULL,
  platform      TEXT NOT NULL,
  app_version   TEXT NOT NULL,
  locale        TEXT NOT NULL,
  properties    TEXT NOT NULL,
  authenticated INTEGER NOT NULL DEFAULT 0,
  received_at   TEXT NOT NULL
);
`;

/** Customer accounts and their bearer tokens. */
export const SCHEMA_ACCOUNTS = `
CREATE TABLE customers (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  email          TEXT NOT NULL,
  email_key      TEXT NOT NULL UNIQUE,       -- lower-cased e-mail: one account per address, whatever the case
  first_name     TEXT NOT NULL DEFAULT '',
  last_name      TEXT NOT NULL DEFAULT '',
  display_name   TEXT NOT NULL DEFAULT '',
  phone          TEXT NOT NULL DEFAULT '',
  password_hash  TEXT NOT NULL,              -- scrypt$N$r$p$salt$hash, never the password
  billing_json   TEXT NOT NULL DEFAULT '{}',
  shipping_json  TEXT NOT NULL DEFAULT '{}',
  created_at     TEXT NOT NULL
);

CREATE TABLE auth_tokens (
  token_hash   TEXT PRIMARY KEY,             -- SHA-256 of the bearer token; the token itself is never stored
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  expires_at   TEXT NOT NULL,
  revoked_at   TEXT
);
CREATE INDEX auth_tokens_by_customer ON auth_tokens(customer_id);
`;

/**
 * What the store keeps for a signed-in customer beyond the account: favourites,
 * price and stock alerts, points, support tickets, the notification feed, and
 * the author of a review. Rows of an account go with it (ON DELETE CASCADE);
 * reviews stay, without the link to the account.
 */
export const SCHEMA_CUSTOMER_FEATURES = `
CREATE TABLE favorites (
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL,
  position     INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);

CREATE TABLE product_alerts (
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('price', 'stock')),
  product_id   INTEGER NOT NULL,
  created_at   TEXT NOT NULL,
  PRIMARY KEY (customer_id, kind, product_id)
);
CREATE INDEX product_alerts_by_product ON product_alerts(product_id, kind);

-- Points movements; the balance is their sum.
CREATE TABLE points_ledger (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id     INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  points          INTEGER NOT NULL,
  kind            TEXT NOT NULL CHECK (kind IN ('order', 'order_reversal', 'adjustment')),
  order_id        INTEGER,
  description     TEXT NOT NULL DEFAULT '',   -- the store's own words for an adjustment; order entries are worded when shown
  created_at      TEXT NOT NULL
);
CREATE INDEX points_by_customer ON points_ledger(customer_id, id);
CREATE UNIQUE INDEX points_once_per_order ON points_ledger(order_id, kind) WHERE order_id IS NOT NULL;

CREATE TABLE support_tickets (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  subject      TEXT NOT NULL,
  message      TEXT NOT NULL,
  order_id     INTEGER,
  status       TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX support_tickets_by_customer ON support_tickets(customer_id, id);

CREATE TABLE ticket_attachments (
  ticket_id  INTEGER PRIMARY KEY REFERENCES support_tickets(id) ON DELETE CASCADE,
  name       TEXT NOT NULL UNIQUE,            -- random file name of the served copy
  mime       TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg', 'image/webp')),
  bytes      BLOB NOT NULL
);

CREATE TABLE ticket_replies (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id   INTEGER NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
  author      TEXT NOT NULL CHECK (author IN ('store', 'customer')),
  message     TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX ticket_replies_by_ticket ON ticket_replies(ticket_id, id);

-- The notification feed; customer_id NULL is a notice to every customer.
CREATE TABLE notifications (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id   INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  title_ar      TEXT NOT NULL,
  title_en      TEXT NOT NULL,
  body_ar       TEXT NOT NULL,
  body_en       TEXT NOT NULL,
  event_type    TEXT NOT NULL DEFAULT '',
  status        TEXT NOT NULL DEFAULT '',
  order_id      INTEGER NOT NULL DEFAULT 0,
  order_number  TEXT NOT NULL DEFAULT '',
  product_id    INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL
);
CREATE INDEX notifications_by_customer ON notifications(customer_id, id);

ALTER TABLE reviews ADD COLUMN customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL;
CREATE INDEX reviews_by_customer ON reviews(customer_id, product_id);
`;

/** Orders, their lines and history, payment sessions and intentions, order push subscriptions. */
export const SCHEMA_ORDERS = `
CREATE TABLE orders (
  id                    INTEGER PRIMARY KEY AUTOINCREMENT,
  order_key             TEXT NOT NULL UNIQUE,    -- "wc_order_…", the guest's proof of ownership
  customer_id           INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  status                TEXT NOT NULL,
  lang                  TEXT NOT NULL CHECK (lang IN ('ar', 'en')),
  currency              TEXT NOT NULL DEFAULT 'AED',
  payment_method        TEXT NOT NULL,
  payment_method_title  TEXT NOT NULL DEFAULT '',
  is_paid               INTEGER NOT NULL DEFAULT 0 CHECK (is_paid IN (0, 1)),
  date_paid             TEXT,
  transaction_id        TEXT NOT NULL DEFAULT '',
  billing_json          TEXT NOT NULL,
  shipping_json         TEXT NOT NULL,
  customer_note         TEXT NOT NULL DEFAULT '',
  shipping_rate_id      TEXT NOT NULL DEFAULT '',
  shipping_method_title TEXT NOT NULL DEFAULT '',
  coupons_json          TEXT NOT NULL DEFAULT '[]',
  fees_json             TEXT NOT NULL DEFAULT '[]',
  -- Amounts in minor units (fils), as the cart had them.
  items_subtotal        INTEGER NOT NULL,
  discount_total        INTEGER NOT NULL,
  fees_total            INTEGER NOT NULL,
  shipping_total        INTEGER NOT NULL,
  total                 INTEGER NOT NULL,
  cart_token            TEXT,                    -- the cart the order came from; a cancelled payment gives its lines back there
  stock_reduced         INTEGER NOT NULL DEFAULT 1,
  tracking_number       TEXT NOT NULL DEFAULT '',
  tracking_provider     TEXT NOT NULL DEFAULT '',
  tracking_url          TEXT NOT NULL DEFAULT '',
  created_at            TEXT NOT NULL,
  updated_at            TEXT NOT NULL
);
CREATE INDEX orders_by_customer ON orders(customer_id, created_at);
-- WooCommerce order numbers are well past the catalogue's ids.
INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 24000);

CREATE TABLE order_items (
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  product_id       INTEGER NOT NULL,
  variation_id     INTEGER NOT NULL DEFAULT 0,
  name             TEXT NOT NULL,
  sku              TEXT NOT NULL DEFAULT '',
  quantity         INTEGER NOT NULL CHECK (quantity > 0),
  subtotal         INTEGER NOT NULL,
  total            INTEGER NOT NULL,
  attributes_json  TEXT NOT NULL DEFAULT '[]',
  image_path       TEXT NOT NULL DEFAULT '',
  weight           TEXT NOT NULL DEFAULT '',
  weight_unit      TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_id, position)
);

CREATE TABLE order_status_history (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status     TEXT NOT NULL,
  note       TEXT NOT NULL DEFAULT '',
  at         TEXT NOT NULL
);
CREATE INDEX order_status_history_by_order ON order_status_history(order_id, id);

CREATE TABLE payment_sessions (
  token        TEXT PRIMARY KEY,     -- handed back in the gateway's return address, like the order key
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  method       TEXT NOT NULL,
  state        TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'failed', 'cancelled', 'pending')),
  created_at   TEXT NOT NULL,
  expires_at   TEXT NOT NULL,
  finished_at  TEXT
);
CREATE INDEX payment_sessions_by_order ON payment_sessions(order_id, created_at);

CREATE TABLE payment_intentions (
  intention_id        TEXT PRIMARY KEY,
  order_id            INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  method              TEXT NOT NULL,
  public_key          TEXT NOT NULL,
  client_secret_hash  TEXT NOT NULL UNIQUE,  -- SHA-256; the secret itself goes only to the app
  created_at          TEXT NOT NULL,
  expires_at          TEXT NOT NULL,
  used_at             TEXT
);

CREATE TABLE order_devices (
  order_id         INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  subscription_id  TEXT NOT NULL,
  registered_at    TEXT NOT NULL,
  PRIMARY KEY (order_id, subscription_id)
);
`;

/**
 * A payment started for an order that already existed ("Pay now" on a cash
 * order, or on one whose payment was declined) keeps the order's payment as
 * it was: cancelling that payment puts it back instead of cancelling the order.
 */
export const SCHEMA_REPAYMENT = `
ALTER TABLE orders ADD COLUMN payment_before_json TEXT; -- {"method", "title", "status"} before the first new payment attempt
`;

/** The app page (web build) a payment session or intention was started from: the only one told its outcome. */
export const SCHEMA_PAYMENT_ORIGINS = `
ALTER TABLE payment_sessions ADD COLUMN app_origin TEXT;
ALTER TABLE payment_intentions ADD COLUMN app_origin TEXT;
`;

/**
 * Browsers' web sessions: the credential of an httpOnly cookie (its hash only)
 * that hands the page short-lived bearer tokens, and which tokens it handed out.
 */
export const SCHEMA_WEB_SESSIONS = `
CREATE TABLE web_sessions (
  id               INTEGER PRIMARY KEY,
  credential_hash  TEXT NOT NULL UNIQUE,    -- SHA-256 of the cookie's value
  customer_id      INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  app_origin       TEXT NOT NULL,           -- the page origin that signed in: the only one that may use it
  created_at       TEXT NOT NULL,
  expires_at       TEXT NOT NULL,
  revoked_at       TEXT
);
CREATE INDEX web_sessions_by_customer ON web_sessions(customer_id);
ALTER TABLE auth_tokens ADD COLUMN web_session_id INTEGER REFERENCES web_sessions(id) ON DELETE CASCADE;
CREATE INDEX auth_tokens_by_web_session ON auth_tokens(web_session_id);
`;

/**
 * The position in this list is the version number: openDatabase starts at the index equal to
 * user_version. A database at version 5 runs the last two entries and ends at 7. Add new entries
 * at the end; moving or inserting one would make existing databases skip it or run another twice.
 * Order also matters between entries: the customer features alter reviews and refer to customers,
 * and the web sessions alter auth_tokens. Pending entries run in one transaction, and a new
 * database is seeded after the last of them, so the seed must fit the final schema.
 */
export const MIGRATIONS: readonly string[] = [
  SCHEMA_V1,
  SCHEMA_ACCOUNTS,
  SCHEMA_CUSTOMER_FEATURES,
  SCHEMA_ORDERS,
  SCHEMA_REPAYMENT,
  SCHEMA_PAYMENT_ORIGINS,
  SCHEMA_WEB_SESSIONS,
];
