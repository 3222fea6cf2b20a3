/**
 * Errors in the shape WordPress REST answers with:
 * {"code": "...", "message": "...", "data": {"status": 400, ...}}.
 */
export class RestError extends Error {
  readonly code: string;
  readonly status: number;
  readonly data: Record<string, unknown>;

  /**
   * data holds extra fields for the answer's data object; when it is left out, only the status
   * appears there.
   */
  constructor(status: number, code: string, message: string, data: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.data = data;
  }

  /**
   * The spread comes after status, so a status key inside data would replace the one in the body,
   * while this.status keeps its value.
   */
  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.data } };
  }
}

/**
 * Builds the same body as RestError.toJson for a caller that has no error object.
 */
export function restErrorBody(
  status: number,
  code: string,
  message: string,
  data: Record<string, unknown> = {},
) {
  return { code, message, data: { status, ...data } };
}

export const NO_ROUTE_MESSAGE = 'No route was found matching the URL and request method.';

export function noRoute(): RestError {
  return new RestError(404, 'rest_no_route', NO_ROUTE_MESSAGE);
}

/** WordPress's answer to a parameter that fails its schema. */
export function invalidParam(name: string, reason: string): RestError {
  return new RestError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, {
    params: { [name]: reason },
  });
}

/**
 * Here params is a list of names, whereas invalidParam sends an object that maps the name to its
 * reason.
 */
export function missingParam(name: string): RestError {
  return new RestError(400, 'rest_missing_callback_param', `Missing parameter(s): ${name}`, {
    params: [name],
  });
}
