// Links from posters and chats point at landing paths outside the app's
// pages; opening one starts the app on the page that the link names, which
// reads the whole address it came in by.
import { pageOrigin, urlToHash } from '../platform';
import { shareLinkHost } from './config';
import { detailRoute } from './route-paths';

/** The host of share links: the setting, else the origin the app runs at. */
export const shareHost = (): string => shareLinkHost || pageOrigin();

/** The address that starts the app on a page url ("/pagesA/…?id=1"), as the page host mirrors it in the hash. */
export const pageLink = (host: string, url: string): string =>
  `${host.replace(/\/+$/, '')}/${urlToHash(url)}`;

/** Landing path → the page that opens it with the address as `q`. */
const landings: Record<string, string> = {
  '/pavenna/share': detailRoute,
  '/pavenna/education': 'pagesD/education/join',
};

/** The page url to start on for an address, or null when it is no landing. */
export function landingPage(address: { pathname: string; href: string }): string | null {
  const page = landings[address.pathname.replace(/\/+$/, '')];
  return page ? `/${page}?q=${encodeURIComponent(address.href)}` : null;
}
