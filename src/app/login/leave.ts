// Leaving a page that has done its task, and the page it may hand over to.
import {
  getCurrentPages,
  navigateBack,
  parseUrl,
  redirectTo,
  switchTab,
  usePageHost,
} from '../../platform/host';
import { homeRoute } from '../route-paths';

/** Back one page, or to the home tab when the page is alone on the stack. */
export function leavePage(): Promise<void> {
  return getCurrentPages().length <= 1 ? switchTab({ url: '/' + homeRoute }) : navigateBack();
}

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The page address of a login page's `path`, URI-decoded twice. A text that
 * does not decode, or that names no route of the app, counts as none, so a
 * link cannot send the user anywhere the app does not know.
 */
export function nextPagePath(raw: string | undefined): string {
  if (!raw) return '';
  const once = decodeOnce(raw);
  const twice = once === null ? null : decodeOnce(once);
  if (!twice) return '';
  const { path } = parseUrl(twice);
  return usePageHost().routes.some((r) => r.path === path) ? '/' + twice.replace(/^\/+/, '') : '';
}

/** After a login: the page of `path` in place of this one, else leave. */
export function finishLogin(path: string): Promise<void> {
  return path ? redirectTo({ url: path }) : leavePage();
}
