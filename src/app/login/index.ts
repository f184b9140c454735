// Silent login.
export type { AuthorizationRequest, LoginResult } from './autoLogin';
export { autoLogin, autoLoginSwitchedOff } from './autoLogin';
