/**
 * The log scan of the browser journeys: every console line and page error of
 * every page a journey opens is kept, and the journey fails at `close()` when
 * one of them holds a secret of that journey.
 *
 * What counts as a secret is learned as the journey runs, with no work in the
 * journey itself:
 * - Cart-Token and bearer values the app sends to the store or gets from it
 *   (request and answer headers), token, secret and password fields of the
 *   store's JSON answers, secret-named query values of addresses the page
 *   opens (a payment page's client secret), and token values in the page's
 *   storage when the journey ends;
 * - passwords and e-mail addresses the app sends in a request body (what the
 *   journey typed into a form and the app posted);
 * - whatever the journey declares with `journey.secret(value, …)`: what it
 *   typed that never reaches a request, or a customer it made through the
 *   store directly.
 * Besides these values, any Luhn-valid card number, any "Bearer <token>" and,
 * in payment trail lines (TILVO_PAY_DIAG), any secret-named value that is not
 * masked counts as a leak.
 */
import { isSecretKey, PAYMENT_DIAGNOSTICS_TAG } from '../app/src/core/diagnostics/paymentDiagnostics';

export type SecretKind = 'Cart-Token' | 'bearer token' | 'password' | 'client secret' | 'e-mail' | 'declared';

export interface LogLine {
  /** console type (log, debug, warn, error, …) or "pageerror". */
  readonly type: string;
  readonly text: string;
  readonly url: string;
}

export interface LogFinding {
  readonly kind: SecretKind | 'card number' | 'unmasked trail value';
  readonly line: LogLine;
  /** The line with the secret replaced by its kind, so a report never repeats it. */
  readonly excerpt: string;
}

/** Typed secrets shorter than this are not looked for: too many innocent lines would hold them. */
const MIN_SECRET_LENGTH = 6;
/** Tokens and client secrets are long random texts; a shorter field value ("Bearer" in token_type) is not one. */
const MIN_TOKEN_LENGTH = 16;

const TOKEN_FIELD = /token|secret|password|passwd/i;
const PASSWORD_FIELD = /password|passwd/i;
const EMAIL_FIELD = /e-?mail/i;
const EMAIL_VALUE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Card numbers: 13 to 19 digits (blanks or dashes between groups) with a card network's first digit. */
const CARD_CANDIDATE = /(?<![\d.])[2-6]\d(?:[ -]?\d){11,17}(?![\d.])/g;
const BEARER = /\bBearer\s+(?!MASKED\b)[A-Za-z0-9._~+/=-]{8,}/gi;
/** A name and its value in a payment trail line: `name: value`, `name=value` or `"name":"value"`. */
const TRAIL_PAIR = /(?<![\w.-])\\?["']?([A-Za-z_][\w.-]*)\\?["']?\s*[:=]\s*\\?["']?([^\s,;&}\]"'\\]*)/g;

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The spellings a secret may take in a line: itself, URL-encoded, JSON-escaped. */
function spellings(secret: string): string[] {
  const forms = new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)]);
  forms.add(secret.replace(/ /g, '+'));
  return [...forms];
}

export class LogScan {
  private readonly lines: LogLine[] = [];
  private readonly secrets = new Map<string, SecretKind>();

  /** Keeps one line to be scanned at the end. */
  record(line: LogLine): void {
    this.lines.push(line);
  }

  /** A value that must not appear in any line. */
  learn(value: string | null | undefined, kind: SecretKind): void {
    const secret = value?.trim();
    if (!secret || secret.length < MIN_SECRET_LENGTH || secret === 'MASKED') return;
    const isToken = kind === 'Cart-Token' || kind === 'bearer token' || kind === 'client secret';
    if (isToken && secret.length < MIN_TOKEN_LENGTH) return;
    if (!this.secrets.has(secret)) this.secrets.set(secret, kind);
  }

  /** A value the journey declares: an e-mail address (matched in any case) or another secret. */
  declare(value: string | null | undefined): void {
    this.learn(value, value && EMAIL_VALUE.test(value.trim()) ? 'e-mail' : 'declared');
  }

  /** Cart-Token and Authorization headers of a request or an answer. */
  learnHeaders(headers: Record<string, string>): void {
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      if (lower === 'cart-token') this.learn(value, 'Cart-Token');
      else if (lower === 'authorization') this.learn(value.replace(/^bearer\s+/i, ''), 'bearer token');
    }
  }

  /** Secret-named query values of an address (a payment page opened with its client secret). */
  learnAddress(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    for (const [name, value] of url.searchParams) {
      if (TOKEN_FIELD.test(name)) this.learn(value, kindOfField(name));
      else if (EMAIL_FIELD.test(name) || EMAIL_VALUE.test(value)) this.learn(value, 'e-mail');
    }
  }

  /**
   * Token, secret and password fields of a JSON value, at any depth, and
   * (with `emails`) its e-mail fields: what a customer typed and the app sent.
   */
  learnJson(value: unknown, emails: boolean, depth = 0): void {
    if (depth > 16 || value === null || typeof value !== 'object') return;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (typeof item === 'string') {
        if (TOKEN_FIELD.test(key)) this.learn(item, kindOfField(key));
        else if (emails && EMAIL_FIELD.test(key)) this.learn(item, 'e-mail');
        else if (/url$/i.test(key) && item.includes('?')) this.learnAddress(item);
      } else this.learnJson(item, emails, depth + 1);
    }
  }

  /** A request body the page sent: JSON or form fields. */
  learnRequestBody(body: string | null, contentType: string): void {
    if (!body) return;
    if (contentType.includes('json')) {
      try {
        this.learnJson(JSON.parse(body), true);
      } catch {
        // not JSON after all
      }
      return;
    }
    if (contentType.includes('x-www-form-urlencoded')) {
      this.learnJson(Object.fromEntries(new URLSearchParams(body)), true);
    }
  }

  get learnedCount(): number {
    return this.secrets.size;
  }

  /** Every line that holds a secret. */
  findings(): LogFinding[] {
    const found: LogFinding[] = [];
    const secrets = [...this.secrets].sort(([a], [b]) => b.length - a.length);
    for (const line of this.lines) {
      let excerpt = line.text;
      const kinds = new Set<LogFinding['kind']>();
      for (const [secret, kind] of secrets) {
        for (const form of spellings(secret)) {
          const lowerSecret = kind === 'e-mail' ? form.toLowerCase() : form;
          const haystack = kind === 'e-mail' ? excerpt.toLowerCase() : excerpt;
          const at = haystack.indexOf(lowerSecret);
          if (at < 0) continue;
          kinds.add(kind);
          excerpt = excerpt.split(excerpt.slice(at, at + form.length)).join(`«${kind}»`);
        }
      }
      excerpt = excerpt.replace(BEARER, () => {
        kinds.add('bearer token');
        return 'Bearer «bearer token»';
      });
      excerpt = excerpt.replace(CARD_CANDIDATE, (match) => {
        const digits = match.replace(/\D/g, '');
        if (digits.length < 13 || digits.length > 19 || !luhnValid(digits)) return match;
        kinds.add('card number');
        return '«card number»';
      });
      if (excerpt.includes(PAYMENT_DIAGNOSTICS_TAG)) {
        excerpt = excerpt.replace(TRAIL_PAIR, (pair, name: string, value: string) => {
          if (!isSecretKey(name) || value === '' || value.startsWith('MASKED')) return pair;
          kinds.add('unmasked trail value');
          return `${name}: «unmasked»`;
        });
      }
      for (const kind of kinds) found.push({ kind, line, excerpt: excerpt.slice(0, 300) });
    }
    return found;
  }

  /** A report of the findings that never repeats a secret. */
  static report(findings: readonly LogFinding[]): string {
    return findings
      .map(
        (finding) =>
          `${finding.kind} in a ${finding.line.type} line of ${finding.line.url}: ${finding.excerpt}`,
      )
      .join('\n');
  }
}

function kindOfField(name: string): SecretKind {
  if (PASSWORD_FIELD.test(name)) return 'password';
  if (/secret/i.test(name)) return 'client secret';
  if (/cart/i.test(name)) return 'Cart-Token';
  return 'bearer token';
}
