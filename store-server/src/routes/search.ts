/*
 * Answers typed search text with a short product list, most popular first. The text is split into
 * words, the catalog returns the rows for them, and each row is reduced to a name, a link and at
 * most one thumbnail.
 */
import type { FastifyPluginAsync } from 'fastify';
import { storeOrigin, type StoreContext } from '../context';
import { asParams, readInteger, readString } from '../http/params';
import { foldForSearch, searchWords } from '../catalog/text';
import { productImages } from '../media/urls';

/** Live search suggestions (the FiboSearch route the app calls while typing). */
export const searchRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  app.get('/search', async (request) => {
    const params = asParams(request.query);
    const query = (readString(params, 's', { maxLength: 200 }) ?? '').trim();
    // Values up to 100 are accepted but capped: limit=50 gives 20, and no limit gives 6.
    const limit = Math.min(readInteger(params, 'limit', { min: 1, max: 100, fallback: 6 })!, 20);
    const words = searchWords(query);
    // A single letter, or text that leaves no words, is answered without querying the catalog.
    if (query.length < 2 || words.length === 0) return { products: [] };
    const { rows } = ctx.catalog.listProducts({
      lang: 'ar',
      page: 1,
      perPage: limit,
      orderby: 'popularity',
      order: 'desc',
      searchWords: words,
    });
    const origin = storeOrigin(ctx);
    const wantsEnglish = params.lang === 'en';
    return {
      products: rows.map((row) => {
        // Show the name in the language the shopper typed in.
        const arabicMatch = words.every((word) => foldForSearch(row.name_ar).includes(word));
        // One word missing from the folded Arabic name is enough to switch to the English one.
        const name = wantsEnglish || !arabicMatch ? row.name_en : row.name_ar;
        const image = productImages(origin, row.id, Math.min(row.image_count, 1), name)[0];
        return {
          id: row.id,
          name,
          type: row.type,
          url: `${origin}/product/${row.slug}/`,
          images: image ? [{ src: image.thumbnail }] : [],
        };
      }),
    };
  });
};
