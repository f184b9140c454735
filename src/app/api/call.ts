// The one request of every endpoint wrapper, here and in the areas' own api modules.
import { requestApi, type ApiResponse, type RequestMethod } from '../request';

/** One call of `requestApi` without the loading indicator. */
export function call<T>(method: RequestMethod, url: string, data?: unknown): Promise<ApiResponse<T>> {
  return requestApi<T>({ url, method, data, noLoading: true });
}

/** An argument that names a record by its id. */
export type IdArgument = { id: string | number } & Record<string, unknown>;

/**
 * A path part, encoded: ids and type strings can come from scanned links and
 * other users' drawings.
 */
export const segment = (value: string | number) => encodeURIComponent(String(value));

/** A wrapper whose path ends in the argument's id; the argument goes along as query or body. */
export const byId =
  <T = unknown>(method: RequestMethod, path: string) =>
  (arg: IdArgument): Promise<ApiResponse<T>> =>
    call<T>(method, path + segment(arg.id), arg);
