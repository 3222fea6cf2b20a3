/**
 * The one error type with a text the customer can be shown. It sits below the
 * records because they throw it for answers they cannot read; the request
 * pipeline throws it for failed and unexpected answers.
 */
export class StoreApiException extends Error {
  /**
   * @param status the HTTP status when the store answered with a failure;
   *   absent for errors raised here (an answer that could not be read, a
   *   missing session), so a caller can tell a refusal from no answer at all.
   */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'StoreApiException';
  }
}
