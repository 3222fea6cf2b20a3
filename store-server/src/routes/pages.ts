/*
 * Serves the stored pages of one language in the JSON shape of the WordPress REST interface. The
 * language is fixed when the plugin is registered, and both routes filter by it. The list route
 * reads the matching rows, reports their number in headers, cuts out the requested page and lets
 * pickFields trim the result when the client asks for certain fields. pageJson is the one place
 * where a row becomes an answer, so both routes give a page the same shape.
 */
import type { FastifyPluginAsync } from 'fastify';
import { storeOrigin, type StoreContext } from '../context';
import { RestError } from '../http/errors';
import { asParams, readIdList, readInteger, readString } from '../http/params';
import type { Lang } from '../catalog/text';

interface PageRow {
  id: number;
  slug: string;
  lang: Lang;
  title: string;
  content: string;
  excerpt: string;
  menu_order: number;
  created_at: string;
  modified_at: string;
}

type JsonObject = Record<string, unknown>;

/** Keeps only the fields named in `_fields` ("title,content" or nested "title.rendered"). */
export function pickFields(source: JsonObject, fields: string[]): JsonObject {
  const result: JsonObject = {};
  for (const field of fields) {
    const path = field.split('.');
    // Follows the path one key at a time and turns undefined as soon as a step has no object to
    // look into. Only undefined is skipped below; values such as 0, false or an empty text are
    // kept.
    let from: unknown = source;
    for (const key of path) from = from && typeof from === 'object' ? (from as JsonObject)[key] : undefined;
    if (from === undefined) continue;
    // Rebuilds the nesting in the result: "title.rendered" creates title as an object and puts
    // rendered into it. An object made by an earlier field is reused, so
    // "content.rendered,content.protected" gives one content with both keys.
    let into = result;
    path.slice(0, -1).forEach((key) => {
      if (!into[key] || typeof into[key] !== 'object') into[key] = {};
      into = into[key] as JsonObject;
    });
    into[path[path.length - 1]] = from;
  }
  return result;
}

function pageJson(origin: string, page: PageRow): JsonObject {
  // English pages live under /en and the others at the root, so slug "contact" becomes
  // /en/contact/ or /contact/.
  const link = `${origin}${page.lang === 'en' ? '/en' : ''}/${page.slug}/`;
  return {
    id: page.id,
    date: page.created_at,
    date_gmt: page.created_at,
    guid: { rendered: `${origin}/?page_id=${page.id}` },
    modified: page.modified_at,
    modified_gmt: page.modified_at,
    slug: page.slug,
    status: 'publish',
    type: 'page',
    link,
    title: { rendered: page.title },
    content: { rendered: page.content, protected: false },
    excerpt: { rendered: page.excerpt, protected: false },
    author: 1,
    featured_media: 0,
    parent: 0,
    menu_order: page.menu_order,
    comment_status: 'closed',
    ping_status: 'closed',
    template: '',
    meta: [],
  };
}

/** WordPress pages (policies and contact), in one language. */
export const pageRoutes: FastifyPluginAsync<{ lang: Lang; ctx: StoreContext }> = async (
  app,
  { lang, ctx },
) => {
  app.get('/pages', async (request, reply) => {
    const params = asParams(request.query);
    const page = readInteger(params, 'page', { min: 1, max: 100000, fallback: 1 })!;
    const perPage = readInteger(params, 'per_page', { min: 1, max: 100, fallback: 10 })!;
    // Splitting an absent parameter gives one empty text, which filter(Boolean) removes. Stray
    // commas and spaces, as in "a, ,b", disappear in the same way.
    const slugs = (readString(params, 'slug', { maxLength: 500 }) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const include = readIdList(params, 'include');
    const fields = (readString(params, '_fields', { maxLength: 500 }) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    // A null parameter switches its filter off. The id and slug lists travel as JSON text and are
    // unpacked by json_each, so one fixed statement serves lists of any length. The id in the sort
    // keeps pages with equal dates in a stable order.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM pages WHERE lang = @lang
           AND (@slugs IS NULL OR slug IN (SELECT value FROM json_each(@slugs)))
           AND (@include IS NULL OR id IN (SELECT value FROM json_each(@include)))
         ORDER BY created_at DESC, id DESC`,
      )
      .all({
        lang,
        slugs: slugs.length > 0 ? JSON.stringify(slugs) : null,
        include: include && include.length > 0 ? JSON.stringify(include) : null,
      }) as PageRow[];
    // The totals describe all matching rows, so they are taken before the slice. With 23 rows and
    // per_page 10 there are 3 pages, and page 3 holds the last 3 rows; a page beyond that is an
    // empty list.
    reply.header('X-WP-Total', String(rows.length));
    reply.header('X-WP-TotalPages', String(Math.ceil(rows.length / perPage)));
    const origin = storeOrigin(ctx);
    return rows
      .slice((page - 1) * perPage, page * perPage)
      .map((row) => (fields.length > 0 ? pickFields(pageJson(origin, row), fields) : pageJson(origin, row)));
  });

  app.get('/pages/:id(^\\d{1,12}$)', async (request) => {
    const id = Number((request.params as { id: string }).id);
    // The language is part of the condition, so the id of a page in another language is a 404 here
    // as well.
    const row = ctx.db.prepare('SELECT * FROM pages WHERE id = ? AND lang = ?').get(id, lang) as
      PageRow | undefined;
    if (!row) throw new RestError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    return pageJson(storeOrigin(ctx), row);
  });
};
