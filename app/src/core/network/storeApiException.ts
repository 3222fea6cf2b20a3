/**
 * The one error type with a text the customer can be shown. It sits below the
 * records because they throw it for answers they cannot read; the request
 * pipeline throws it for failed and unexpected answers.
 */
export class StoreApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreApiException';
  }
}
