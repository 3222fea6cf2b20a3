import type { StoreContext } from '../context';
import { readSetting } from '../db/connection';
import { pick, type Lang } from '../catalog/text';
import type { OrderStatus } from '../orders/status';

const SDK_INTEGRATIONS = ['-58948-', '-60003-', '-129829-'];

/** Methods run through the Paymob payment SDK; every other online method redirects to a payment page. */
export function isSdkMethod(method: string): boolean {
  const id = method.toLowerCase();
  return id.startsWith('paymob-') && SDK_INTEGRATIONS.some((number) => id.includes(number));
}

export function isOnlineMethod(method: string): boolean {
  return method !== '' && method !== 'cod';
}

/** The status an order takes once its payment by this method is confirmed. */
export function paidStatusFor(method: string): OrderStatus {
  const id = method.toLowerCase();
  if (id.includes('apple-pay')) return 'applepay-complete';
  if (id.includes('-129829-') || id.includes('google-pay') || id.includes('gpay')) return 'gpay-complete';
  if (id.includes('tabby')) return 'tabby-complete';
  if (id.includes('tamara')) return 'tamara-complete';
  if (id.startsWith('paymob-') && id.includes('card')) return 'card-complete';
  return 'processing';
}

interface MethodEntry {
  id?: unknown;
  title_ar?: unknown;
  title_en?: unknown;
}

/** The store's own title of a payment method, in the order's language. */
export function paymentMethodTitle(ctx: StoreContext, method: string, lang: Lang): string {
  const config = readSetting<{ payment_methods?: MethodEntry[] }>(ctx.db, 'app_config');
  const entry = (config?.payment_methods ?? []).find((candidate) => candidate?.id === method);
  const title = entry ? pick(lang, String(entry.title_ar ?? ''), String(entry.title_en ?? '')) : '';
  return title || method;
}
