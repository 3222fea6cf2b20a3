/** A failure of the enterprise backend client: disabled, refused origin or a non-2xx answer. */
export class EnterpriseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnterpriseException';
  }
}

/** Input of the wrong shape: an answer that is not a JSON object, or a link that cannot be used. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
