/*
 * Two endpoints: one hands out the stored control document, the other takes batches of analytics
 * events. An upload is checked in full before the database is touched: the body's shape, the batch
 * size, then each event through `checkEvent`, where the first failure throws a `RestError` and
 * ends the request. The checked events are then written in one transaction, and the answer tells
 * how many rows were new and how many were ignored.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { StoreContext } from '../context';
import { readSetting } from '../db/connection';
import { RestError } from '../http/errors';

export const MAX_BATCH_EVENTS = 50;

type JsonObject = Record<string, unknown>;

interface CheckedEvent {
  event_uuid: string;
  event_name: string;
  occurred_at: string;
  session_id: string;
  anonymous_id: string;
  platform: string;
  app_version: string;
  locale: string;
  properties: JsonObject;
}

/**
 * The `never` return type lets TypeScript narrow after a failed check: past the `typeof` test in
 * `text`, for example, `value` is known to be a string.
 */
function refuse(message: string): never {
  throw new RestError(400, 'tilvo_invalid_event_batch', message);
}

/**
 * Reads one text field. Absent and null count the same: an error if the field is required,
 * otherwise an empty string, so optional columns get '' and not NULL. A required value of blanks
 * alone is refused, but nothing is trimmed on return, so the stored text is what the client sent.
 * A value of exactly `max` characters still passes.
 */
function text(event: JsonObject, index: number, key: string, max: number, required: boolean): string {
  const value = event[key];
  if (value === undefined || value === null) {
    if (required) refuse(`events[${index}].${key} is required.`);
    return '';
  }
  if (typeof value !== 'string') refuse(`events[${index}].${key} must be a string.`);
  if (required && value.trim() === '') refuse(`events[${index}].${key} must not be empty.`);
  if (value.length > max) refuse(`events[${index}].${key} must be at most ${max} characters long.`);
  return value;
}

/** Validates one uploaded analytics event; malformed events make the whole batch fail. */
export function checkEvent(raw: unknown, index: number): CheckedEvent {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    refuse(`events[${index}] must be an object.`);
  const event = raw as JsonObject;
  const name = text(event, index, 'event_name', 100, true);
  if (!/^[A-Za-z0-9_.:-]+$/.test(name))
    refuse(`events[${index}].event_name may hold only letters, digits and _ . : -`);
  const occurredAt = text(event, index, 'occurred_at', 40, true);
  if (Number.isNaN(Date.parse(occurredAt)))
    refuse(`events[${index}].occurred_at is not an ISO-8601 date-time.`);
  // Missing and null properties both become an empty object.
  const properties = event.properties ?? {};
  if (properties === null || typeof properties !== 'object' || Array.isArray(properties)) {
    refuse(`events[${index}].properties must be an object.`);
  }
  const entries = Object.entries(properties as JsonObject);
  if (entries.length > 40) refuse(`events[${index}].properties holds more than 40 entries.`);
  for (const [key, value] of entries) {
    // Nested objects, lists and null are refused, which keeps properties flat. The finite test
    // matters because JSON.parse reads 1e999 as Infinity, which JSON.stringify would later store
    // as null.
    const ok =
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.length <= 200);
    if (!ok || key.length > 64)
      refuse(
        `events[${index}].properties.${key.slice(0, 64)} must be a boolean, a number or a text of at most 200 characters.`,
      );
  }
  return {
    event_uuid: text(event, index, 'event_uuid', 100, true),
    event_name: name,
    occurred_at: occurredAt,
    session_id: text(event, index, 'session_id', 100, false),
    anonymous_id: text(event, index, 'anonymous_id', 100, false),
    platform: text(event, index, 'platform', 20, false),
    app_version: text(event, index, 'app_version', 40, false),
    locale: text(event, index, 'locale', 20, false),
    properties: properties as JsonObject,
  };
}

/** The control interface: the remote-control document and the analytics upload. */
export const controlRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  // Until a control document is saved, clients get version 0 with an empty configuration, not an
  // error.
  app.get('/config', async () => readSetting<JsonObject>(ctx.db, 'control') ?? { version: 0, config: {} });

  app.post('/events/batch', async (request) => {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      refuse('The body must be a JSON object with an "events" list.');
    const events = (body as JsonObject).events;
    if (!Array.isArray(events)) refuse('"events" must be a list.');
    // Checked before the events themselves, so an oversized batch costs no per-event work. An
    // empty list passes and is answered with zeros.
    if (events.length > MAX_BATCH_EVENTS) {
      throw new RestError(
        400,
        'tilvo_event_batch_too_large',
        `A batch holds at most ${MAX_BATCH_EVENTS} events; this one holds ${events.length}.`,
      );
    }
    const checked = events.map(checkEvent);
    const authorization = request.headers.authorization;
    // Records only that a Bearer header with a non-blank token came along; the token is not looked
    // up here, and events without one are accepted with 0.
    const authenticated = typeof authorization === 'string' && /^Bearer\s+\S+/.test(authorization) ? 1 : 0;
    // OR IGNORE skips a row that breaks a unique constraint and reports 0 changes for it, without
    // throwing. The `stored` count depends on that.
    const insert = ctx.db.prepare(
      `INSERT OR IGNORE INTO analytics_events (event_uuid, event_name, occurred_at, session_id, anonymous_id, platform,
         app_version, locale, properties, authenticated, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const receivedAt = new Date().toISOString();
    // The trailing call runs the transaction at once; a throw inside rolls back the whole batch.
    // With 50 events of which 3 are ignored, `stored` is 47 and `duplicates` is 3.
    const stored = ctx.db.transaction(() => {
      let count = 0;
      for (const event of checked) {
        count += insert.run(
          event.event_uuid,
          event.event_name,
          event.occurred_at,
          event.session_id,
          event.anonymous_id,
          event.platform,
          event.app_version,
          event.locale,
          JSON.stringify(event.properties),
          authenticated,
          receivedAt,
        ).changes;
      }
      return count;
    })();
    return { received: checked.length, stored, duplicates: checked.length - stored };
  });
};
