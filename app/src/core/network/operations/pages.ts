/** The store's WordPress pages (policies, contact), read by slug. */
import { languageCode } from '../pipeline/roots';
import { withQuery } from '../pipeline/requests';
import type { StoreTransport } from '../pipeline/transport';
import { StoreContentPage } from '../records/storeContentPage';
import { StoreApiException } from '../storeApiException';

export type PagesTransport = Pick<StoreTransport, 'origin' | 'getList'>;

/** The page of a slug in a language; a slug the store does not know fails. */
export async function loadContentPage(
  transport: PagesTransport,
  locale: string,
  slug: string,
): Promise<StoreContentPage> {
  const root = languageCode(locale) === 'en' ? '/en/wp-json/wp/v2/pages' : '/wp-json/wp/v2/pages';
  const address = withQuery(`${transport.origin}${root}`, [
    ['slug', slug],
    ['_fields', 'title,content'],
  ]);
  const pages = await transport.getList(address);
  // WordPress answers an empty list for a slug it has no page for: the page does not exist
  if (pages.length === 0)
    throw new StoreApiException('Page content is unavailable', 404, { code: 'page_not_found' });
  return StoreContentPage.fromJson(pages[0]);
}
