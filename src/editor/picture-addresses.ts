// Which addresses a picture element may be drawn from. Pictures come back
// from other users' drawings with the addresses they were saved with; drawing
// one from a foreign address would make the page fetch it and would taint
// the canvas whose picture a save exports. Only the app's own origin and the
// uploaded-file store are drawn from.
export type PictureAddressCheck = (address: string) => boolean;

/** Stands in for the origin where the page has none (tests, tools): relative paths pass. */
const noOrigin = 'http://app.invalid';

/**
 * Passes addresses on `origin` (relative paths and the page's own object
 * URLs among them) and those under `uploadedFileBaseUrl`.
 */
export function pictureAddressCheck(uploadedFileBaseUrl: string, origin: string): PictureAddressCheck {
  const home = origin && origin !== 'null' ? origin : noOrigin;
  const resolve = (address: string): URL | null => {
    try {
      return new URL(address, home + '/');
    } catch {
      return null;
    }
  };
  const base = uploadedFileBaseUrl
    ? resolve(uploadedFileBaseUrl.endsWith('/') ? uploadedFileBaseUrl : uploadedFileBaseUrl + '/')
    : null;
  const web = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';
  return (address) => {
    if (typeof address !== 'string' || address === '') return false;
    const url = resolve(address);
    if (!url) return false;
    if (url.origin === new URL(home).origin) return web(url) || url.protocol === 'blob:';
    return !!base && web(url) && url.href.startsWith(base.href);
  };
}

/** Without settings: the app's own relative paths only. */
export const ownPathsOnly: PictureAddressCheck = pictureAddressCheck('', '');
