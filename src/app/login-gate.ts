// The login gate: actions that need a login run only while a token is held;
// otherwise the user is told and taken to the login page.
import { navigateTo, showToast } from '../platform/host';
import { isLoggedIn } from './login-state';
import { loginRoute } from './route-paths';

export function toLogin(): void {
  showToast({ title: '请先登录', icon: 'none', position: 'top', duration: 1500 });
  void navigateTo({ url: '/' + loginRoute });
}

/** True when logged in; otherwise opens the login page and gives false. */
export function requireLogin(): boolean {
  if (isLoggedIn()) return true;
  toLogin();
  return false;
}
