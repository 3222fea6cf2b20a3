/** A device app is no web page: it has no origin of its own to talk to. */
export function pageOrigin(): string | undefined {
  return undefined;
}
