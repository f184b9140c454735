// The one request of every wrapper in this folder.
import { requestApi, type ApiResponse, type RequestMethod } from '../request';

/** One call of `requestApi` without the loading indicator; for the wrappers of this folder. */
export function call<T>(method: RequestMethod, url: string, data?: unknown): Promise<ApiResponse<T>> {
  return requestApi<T>({ url, method, data, noLoading: true });
}
