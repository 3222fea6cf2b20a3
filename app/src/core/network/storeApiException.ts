/**
 * The one error type with a text the customer can be shown. It sits below the
 * records because they throw it for answers they cannot read; the request
 * pipeline throws it for failed and unexpected answers.
 */
export class StoreApiException extends Error {
  /**
   * True when the text is the store's own message from its answer, written
   * for the customer; false for the app's own texts about an answer it could
   * not use ("HTTP 502", "Unexpected response"), which are not for customers.
   */
  readonly fromStore: boolean;

  /**
   * @param status the HTTP status when the store answered with a failure;
   *   absent for errors raised here (an answer that could not be read, a
   *   missing session), so a caller can tell a refusal from no answer at all.
   */
  /**
   * The `data` object of the store's error answer (a WordPress error carries
   * its status there, and a refused cart change the cart as it now is).
   */
  readonly data: Readonly<Record<string, unknown>> | undefined;

  /**
   * True when the answer was not JSON at all (a web page, a portal's login
   * page, an empty body): what answered is not the store's interface, so the
   * customer is told as for a failed connection.
   */
  readonly notJson: boolean;

  /** The store's error code ("tilvo_payment_session_not_found"), when its answer named one. */
  readonly code: string | undefined;

  constructor(
    message: string,
    readonly status?: number,
    options: {
      readonly fromStore?: boolean;
      readonly data?: Readonly<Record<string, unknown>>;
      readonly notJson?: boolean;
      readonly code?: string;
    } = {},
  ) {
    super(message);
    this.name = 'StoreApiException';
    this.fromStore = options.fromStore ?? false;
    this.data = options.data;
    this.notJson = options.notJson ?? false;
    this.code = options.code;
  }
}

/**
 * Whether the store answered that what was asked for does not exist. Decided
 * by the answer's status, never by its message, which is written in the
 * customer's language. A 404 for a route the store does not have at all
 * ("rest_no_route"), or a 404 page that is not the store's JSON error, says
 * nothing about the thing asked for.
 */
export function isNotFound(error: unknown): error is StoreApiException {
  return (
    error instanceof StoreApiException &&
    error.status === 404 &&
    (error.fromStore || error.code !== undefined) &&
    error.code !== 'rest_no_route'
  );
}
