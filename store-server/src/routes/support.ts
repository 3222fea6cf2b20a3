import type { FastifyPluginAsync } from 'fastify';
import { messageLang, storeOrigin, type StoreContext } from '../context';
import { requireCustomer } from '../auth/session';
import { asParams } from '../http/params';
import {
  attachmentByName,
  ATTACHMENT_PATH,
  checkImageQuota,
  createTicket,
  listTickets,
  readTicketDraft,
  TICKET_BODY_LIMIT_BYTES,
} from '../customer/tickets';
import { customerOwnsOrder } from '../customer/orders';
import { noRoute, RestError } from '../http/errors';

/** Support tickets on the mobile interface: the signed-in customer's own tickets only. */
export const supportRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/support/tickets', async (request) => {
    const customer = requireCustomer(ctx, request);
    return { tickets: listTickets(db, storeOrigin(ctx), customer.id) };
  });

  // A ticket may carry one image as Base64, so this route alone takes bodies of up to ~7 MB.
  app.post('/support/tickets', { bodyLimit: TICKET_BODY_LIMIT_BYTES }, async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const lang = messageLang(request);
    const draft = readTicketDraft(asParams(request.body), lang, (orderId) =>
      customerOwnsOrder(db, customer.id, orderId),
    );
    // Checked and stored with nothing awaited in between, so images sent at once are counted too.
    if (draft.image) {
      try {
        checkImageQuota(db, customer.id, draft.image.bytes.length, ctx.limits, lang);
      } catch (error) {
        if (error instanceof RestError && typeof error.data.retry_after === 'number')
          reply.header('Retry-After', String(error.data.retry_after));
        throw error;
      }
    }
    reply.code(201);
    return createTicket(db, storeOrigin(ctx), customer.id, draft);
  });
};

/**
 * The images attached to tickets, under random names that only the ticket's
 * owner and the store are told. Served as images only, never sniffed as markup.
 */
export const supportMediaRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  app.get(`${ATTACHMENT_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const attachment = /^[A-Za-z0-9_-]{32}\.(png|jpg|webp)$/.test(name)
      ? attachmentByName(ctx.db, name)
      : undefined;
    if (!attachment) throw noRoute();
    reply
      .type(attachment.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'");
    return attachment.bytes;
  });
};
