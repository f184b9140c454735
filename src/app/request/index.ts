// The REST request layer: headers, envelope handling, token refresh and
// decryption of flagged replies.
export type { ApiResponse, PageQuery, PageResult, RequestMethod, RequestOptions } from './types';
export {
  createRequestLayer,
  requestApi,
  sendRequest,
  refreshAccessToken,
  redirectToLogin,
  tokenRefreshAge,
  resetRequestLayer,
  type RequestLayer,
  type RequestPorts,
} from './requestApi';
export { decryptReply, ReplyDecryptError } from './replyCipher';
export type { RemoteSettings } from './settings';
export { remoteSettings, configureRemote } from './settings';
