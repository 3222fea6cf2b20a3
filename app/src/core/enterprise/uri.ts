/**
 * A small URI splitter (RFC 3986, appendix B). It is used instead of the
 * platform URL class so links and origins split the same way on the device,
 * in the browser and in tests, whatever the scheme.
 */
export interface UriParts {
  /** Lower-case scheme without ":". */
  readonly scheme: string;
  /** The authority as written, or undefined when there is no "//". */
  readonly authority: string | undefined;
  /** Lower-case host without user information or port ("" when none). */
  readonly host: string;
  readonly hasUserInfo: boolean;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

const URI_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** The parts of an absolute URI, or undefined when the text is not one (no scheme, blanks). */
export function splitUri(text: string): UriParts | undefined {
  if (/\s/.test(text)) return undefined;
  const match = URI_PATTERN.exec(text);
  if (!match) return undefined;
  const [, scheme, authority, path, query, fragment] = match;
  let host = '';
  let hasUserInfo = false;
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    hasUserInfo = at >= 0;
    const hostPort = authority.slice(at + 1);
    host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0];
  }
  return {
    scheme: scheme.toLowerCase(),
    authority,
    host: host.toLowerCase(),
    hasUserInfo,
    path,
    query,
    fragment,
  };
}

/** Percent-decoded, non-empty path segments. */
export function pathSegments(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}
