/*
 * Turns loosely typed request input into typed values, or stops the request by throwing a
 * RestError with status 400. asParams and mergeParams first make one plain record out of query and
 * body; the readers then each take a single named field from it. A field that is absent or null
 * gives undefined or the caller's fallback, unless it was marked as required. The readers keep no
 * state and leave the record unchanged, so they can be called in any order.
 */
import { invalidParam, missingParam, RestError } from './errors';

/**
 * Readers for request parameters. WordPress merges the JSON body with the query
 * string and coerces values to each argument's schema type; these readers follow
 * the same rules: an integer may arrive as a JSON integer or as a text of digits,
 * a boolean as true/false or "true"/"false"/"1"/"0".
 */
export type Params = Record<string, unknown>;

/**
 * A missing query or body reads as an empty record, so the field readers can run on it. Arrays
 * need their own check because typeof reports them as objects.
 */
export function asParams(value: unknown): Params {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new RestError(400, 'rest_invalid_json', 'The request body must be a JSON object.');
  }
  return value as Params;
}

/** Body fields win over query fields of the same name, as in WordPress. */
export function mergeParams(query: unknown, body: unknown): Params {
  // A body field that is explicitly null still replaces the query value, and the readers then
  // treat it as absent.
  return { ...asParams(query), ...asParams(body) };
}

export function readInteger(
  params: Params,
  name: string,
  options: { required?: boolean; min?: number; max?: number; fallback?: number } = {},
): number | undefined {
  const raw = params[name];
  // An empty string counts as absent, as in "?page=". The fallback is returned as given, without
  // the range checks below.
  if (raw === undefined || raw === null || raw === '') {
    if (options.required) throw missingParam(name);
    return options.fallback;
  }
  let value: number;
  // Surrounding spaces are accepted in text, so " 42 " gives 42, while "4.5" and "1e3" are
  // refused. Fifteen digits stay below the largest safe integer, so Number loses no precision.
  if (typeof raw === 'number' && Number.isInteger(raw)) value = raw;
  else if (typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim())) value = Number(raw.trim());
  else throw invalidParam(name, `${name} is not of type integer.`);
  // Only a JSON number can fail here, since the text form is already limited in length.
  if (!Number.isSafeInteger(value)) throw invalidParam(name, `${name} is not of type integer.`);
  // With both bounds set, one message names the whole range; the two checks after this one matter
  // when only one bound was given.
  if (
    options.min !== undefined &&
    options.max !== undefined &&
    (value < options.min || value > options.max)
  ) {
    throw invalidParam(
      name,
      `${name} must be between ${options.min} (inclusive) and ${options.max} (inclusive)`,
    );
  }
  if (options.min !== undefined && value < options.min) {
    throw invalidParam(name, `${name} must be greater than or equal to ${options.min}`);
  }
  if (options.max !== undefined && value > options.max) {
    throw invalidParam(name, `${name} must be less than or equal to ${options.max}`);
  }
  return value;
}

export function readString(
  params: Params,
  name: string,
  options: { required?: boolean; maxLength?: number } = {},
): string | undefined {
  const raw = params[name];
  if (raw === undefined || raw === null) {
    if (options.required) throw missingParam(name);
    return undefined;
  }
  let value: string;
  // A JSON number is accepted as text, so a phone sent as 501234567 reads as "501234567".
  // Booleans, arrays and objects are refused.
  if (typeof raw === 'string') value = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
  else throw invalidParam(name, `${name} is not of type string.`);
  // A required value of only spaces counts as missing, but a value that passes is returned
  // untrimmed; callers trim it themselves.
  if (options.required && value.trim() === '') throw missingParam(name);
  if (options.maxLength !== undefined && value.length > options.maxLength) {
    throw invalidParam(name, `${name} must be at most ${options.maxLength} characters long.`);
  }
  return value;
}

export function readBoolean(params: Params, name: string): boolean | undefined {
  const raw = params[name];
  // Undefined keeps "not sent" apart from an explicit false.
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw === 'boolean') return raw;
  if (raw === 'true' || raw === '1' || raw === 1) return true;
  if (raw === 'false' || raw === '0' || raw === 0) return false;
  throw invalidParam(name, `${name} is not of type boolean.`);
}

export function readEnum<T extends string>(
  params: Params,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const raw = params[name];
  // Absent values take the fallback, but an unknown value is refused instead of falling back. The
  // comparison is case-sensitive.
  if (raw === undefined || raw === null || raw === '') return fallback;
  if (typeof raw === 'string' && (allowed as readonly string[]).includes(raw)) return raw as T;
  throw invalidParam(name, `${name} is not one of ${allowed.join(', ')}.`);
}

/** A comma-separated list of positive integers ("1,2,3") or a JSON array of them. */
export function readIdList(params: Params, name: string, maxItems = 100): number[] | undefined {
  const raw = params[name];
  if (raw === undefined || raw === null || raw === '') return undefined;
  // A single number becomes a list of one, so 5, "5" and [5] all give [5].
  const parts: unknown[] = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [raw];
  // The limit is checked before blank parts are skipped, so they count towards it.
  if (parts.length > maxItems) throw invalidParam(name, `${name} must contain at most ${maxItems} items.`);
  const ids: number[] = [];
  for (const part of parts) {
    const text = typeof part === 'number' ? String(part) : typeof part === 'string' ? part.trim() : '';
    // Blank parts are dropped: "1,,2" gives [1, 2], and "," gives an empty list, not undefined.
    // Duplicates and order are kept.
    if (text === '') continue;
    if (!/^\d{1,12}$/.test(text)) throw invalidParam(name, `${name}[${ids.length}] is not of type integer.`);
    ids.push(Number(text));
  }
  return ids;
}

/** A plain JSON object field (null and absent read as undefined). */
export function readObject(params: Params, name: string): Params | undefined {
  const raw = params[name];
  if (raw === undefined || raw === null) return undefined;
  // Arrays are refused separately because typeof calls them objects too.
  if (typeof raw !== 'object' || Array.isArray(raw))
    throw invalidParam(name, `${name} is not of type object.`);
  return raw as Params;
}
