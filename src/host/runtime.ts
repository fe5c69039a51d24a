// What the app knows of the place it runs in.

/** Scheme, host and port of the page itself. */
export function pageOrigin(): string {
  return window.location.origin
}
