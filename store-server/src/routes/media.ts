/*
 * Draws PNG artwork on request and keeps the results in memory. A file name must first be
 * understood by artworkForFile and then pass the database check; only after that is the cache
 * consulted. A picture the catalogue has dropped is therefore a 404 even while its bytes are still
 * cached.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { StoreContext } from '../context';
import { RestError } from '../http/errors';
import { artworkForFile, drawArtwork } from '../media/artwork';
import { UPLOADS_PATH } from '../media/urls';

/**
 * Counts pictures, not bytes.
 */
const MAX_CACHED = 400;

/** Serves the generated artwork; only pictures the catalogue refers to exist. */
export const mediaRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  const cache = new Map<string, Buffer>();

  // The prefix chooses the table: 'p1017-2' needs product 1017 to have an image_count of at least
  // 2.
  function exists(file: string): boolean {
    let match = /^p(\d+)-(\d+)/.exec(file);
    if (match) {
      const row = ctx.db.prepare('SELECT image_count FROM products WHERE id = ?').get(Number(match[1])) as
        { image_count: number } | undefined;
      return row !== undefined && Number(match[2]) >= 1 && Number(match[2]) <= row.image_count;
    }
    match = /^v(\d+)/.exec(file);
    if (match)
      return (
        ctx.db.prepare('SELECT 1 FROM variations WHERE id = ? AND has_image = 1').get(Number(match[1])) !==
        undefined
      );
    match = /^c(\d+)/.exec(file);
    if (match)
      return (
        ctx.db.prepare('SELECT 1 FROM categories WHERE id = ? AND has_image = 1').get(Number(match[1])) !==
        undefined
      );
    // Names with none of these prefixes, avatar.png among them, have no row to check.
    return true;
  }

  app.get(`${UPLOADS_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const artwork = file === 'avatar.png' ? { width: 96, height: 96, seed: 5 } : artworkForFile(file);
    if (!artwork || !exists(file)) throw new RestError(404, 'tilvo_media_not_found', 'No such image.');
    let png = cache.get(file);
    if (!png) {
      png = drawArtwork(artwork);
      // A Map iterates in insertion order, so the first key is the picture cached longest ago. A
      // hit does not move it, and removing before adding keeps the size at 400 or below.
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
      cache.set(file, png);
    }
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400');
    return reply.send(png);
  });
};
