/** The origin the web page was loaded from (scheme, host and port). */
export function pageOrigin(): string | undefined {
  return globalThis.location?.origin;
}
