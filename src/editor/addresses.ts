// Whether an address lies under one of the trusted bases.

/**
 * Whether an address lies on one of the given bases: a base with an origin
 * matches that origin and path prefix, a bare path prefix matches on the
 * app's own origin.
 */
export function onBase(address: string, bases: readonly string[], appOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address, appOrigin + '/');
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return bases.some((base) => {
    if (base === '') return false;
    let b: URL;
    try {
      b = new URL(base, appOrigin + '/');
    } catch {
      return false;
    }
    return url.origin === b.origin && url.pathname.startsWith(b.pathname);
  });
}
