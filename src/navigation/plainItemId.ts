// Catalog ids are short plain tokens; anything else (slashes, dots, encoded separators, control
// characters) is not an id of ours, whatever a link, an address or a push message says.
const plainId = /^[A-Za-z0-9_-]{1,64}$/;

/** An id as it may travel in a link, an address or a push message, or null when it is not one. */
export function plainItemId(value: unknown): string | null {
  return typeof value === 'string' && plainId.test(value) ? value : null;
}
