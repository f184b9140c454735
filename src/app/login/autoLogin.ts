// Logging in without a login page: the device login at launch and after a
// reconnection, and the logins of the phone-code and quick-login pages,
// which go through the same authorisation.
import { createLogger, emit, getStorageSync } from '../../platform';
import { authorize } from '../api';
import { deviceAuthType, deviceChannel, iosDeviceId } from '../device';
import { noAutoLoginStorageKey, saveLoginChannel } from '../login-state';
import type { ApiResponse } from '../request';
import { useInfoStore } from '../store';

const log = createLogger('utils/login');

/** The body of "/app/unify/v2/authorization". */
export interface AuthorizationRequest {
  loginChannel?: string;
  authType?: string;
  code?: string;
  account?: string;
  password?: string;
  openId?: string;
  unionId?: string;
  provider?: string;
  nickname?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface LoginResult {
  token: string;
  session: string;
  refreshToken: string;
}

/** What `autoLogin` gives back while "NO-AutoLogin" stops the device login. */
export const autoLoginSwitchedOff: ApiResponse<undefined> = { code: -1, msg: 'auto login switched off' };

function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined && value !== false;
}

/**
 * Logs in and stores the tokens. Called without fields it is the device
 * login of start-up, which "NO-AutoLogin" switches off; a login the user
 * asked for (phone code, profile) passes fields and always goes out.
 */
export async function autoLogin(fields: AuthorizationRequest = {}): Promise<ApiResponse<LoginResult>> {
  const automatic = Object.keys(fields).length === 0;
  if (automatic && isSet(getStorageSync(noAutoLoginStorageKey))) {
    log.log('silent login switched off on this phone');
    throw autoLoginSwitchedOff;
  }
  const base: AuthorizationRequest =
    fields.authType === 'AC'
      ? { loginChannel: deviceChannel }
      : { loginChannel: deviceChannel, authType: deviceAuthType, code: iosDeviceId };
  const sent: AuthorizationRequest = { ...base, ...fields };
  const reply = await authorize(sent);
  const data = reply.data;
  if (data === undefined || data === null) throw reply;
  saveLoginChannel({ loginChannel: sent.loginChannel, authType: sent.authType });
  const store = useInfoStore();
  store.setToken(data.token);
  store.setSession(data.session);
  store.setRefreshToken(data.refreshToken);
  emit('login-success');
  return reply;
}
