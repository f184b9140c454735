// The one entry of the silent login used at start-up. Start-up does not wait
// for it: pages learn of a login through "login-success", and a failed or
// switched-off login leaves the app as it was.
import { autoLogin } from '../app/login';

export function silentLogin(): void {
  autoLogin().catch(() => undefined);
}
