// One small function per endpoint that the shell and several subsystems
// share. Each makes exactly one call of `requestApi` without the loading
// indicator. Path parameters are encoded, since ids and type strings can come
// from scanned links and other users' drawings.
import type { ApiResponse, PageQuery, PageResult } from '../request';
import { byId, call, segment } from './call';
import { useInfoStore, type UserInfo } from '../store';

type Fields = Record<string, unknown>;

export const saveDrawing = (record: Fields) => call<string | number>('POST', '/rest/drawing', record);
export const fetchDrawing = byId('GET', '/rest/drawing/');
export const fetchSharePage = (query: PageQuery) => call('GET', '/rest/designDrawing/share/page', query);
export const collectShare = byId('POST', '/rest/designDrawing/share/collection/');
// The back end expects the double slash before the id.
export const uncollectShare = byId('POST', '/rest/designDrawing/share/collection/cancel//');
export const fetchShare = byId('GET', '/rest/designDrawing/share/');
export const fetchPracticeList = (query: PageQuery) => call('GET', '/rest/drawing/practice', query);
export const fetchPractice = byId('GET', '/rest/drawing/practice/');
export const logPractice = byId('POST', '/rest/drawing/practice/log/');
export const copyShare = byId('POST', '/rest/designDrawing/share/copy/');
export const recordComponentUse = (arg: { type: string } & Fields) =>
  call('POST', '/rest/drawing/component/use/' + segment(arg.type), arg);
export const recordComponentUses = (uses: { type: string; count: number }[]) =>
  call('POST', '/rest/drawing/component/use', uses);
export const fetchComponents = (query: PageQuery) => call('GET', '/rest/drawing/component', query);
/** One type string per placed element or symbol, repeats included. */
export const findSimilarDrawings = (types: string[]) => call('POST', '/rest/drawing/similar', types);
/** A saved inverter preset: `configContent` is the JSON text of a parameter map. */
export interface VfdUserParam {
  id: string | number;
  name: string;
  vfdType: string;
  configContent: string;
}

export const fetchVfdUserParam = byId<VfdUserParam>('GET', '/rest/vfdUserParam/');
export const saveVfdUserParam = (record: { configContent: string; name: string; vfdType: string }) =>
  call<VfdUserParam>('POST', '/rest/vfdUserParam', record);
export const updateVfdUserParam = (record: { id: string | number; configContent: string }) =>
  call<unknown>('PUT', '/rest/vfdUserParam', record);
export const fetchVfdUserParamPage = (query: { current: number; model: { vfdType: string }; size: number }) =>
  call<PageResult<VfdUserParam>>('POST', '/rest/vfdUserParam/page', query);
/** Deletes the presets of the listed ids. */
export const deleteVfdUserParam = (ids: (string | number)[]) =>
  call<unknown>('DELETE', '/rest/vfdUserParam', ids);
/** A user's category of works, in the user's order. */
export interface DrawingCategory {
  id: string | number;
  name: string;
  drawingCount?: number;
}

/** The reply's `data` is the list, or a page whose `records` hold it. */
export const fetchDrawingCategories = (query?: Fields) =>
  call<DrawingCategory[] | { records?: DrawingCategory[] }>('GET', '/rest/drawing/category', query);
export const addDrawingCategory = (record: { name: string }) =>
  call('POST', '/rest/drawing/category', record);
export const renameDrawingCategory = (record: { id: string | number; name: string }) =>
  call('PUT', '/rest/drawing/category', record);
export const deleteDrawingCategory = byId('DELETE', '/rest/drawing/category/');
/** Every id of the user's categories, in the new order. */
export const sortDrawingCategories = (ids: (string | number)[]) =>
  call('POST', '/rest/drawing/category/sort', ids);
/** A picture of the library: `image` is its address, `type` its key for use counts. */
export interface LibraryPicture {
  type: string;
  image: string;
  name: string;
}
export interface LibraryCategory {
  name: string;
  items: LibraryPicture[];
}
export const fetchPictureLibrary = () => call<LibraryCategory[]>('GET', '/rest/drawing/component/custom');
export const authorize = (request: Fields) =>
  call<{ token: string; session: string; refreshToken: string }>(
    'POST',
    '/app/unify/v2/authorization',
    request,
  );
export const bindMobile = (record: Fields) =>
  call<{ token: string }>('POST', '/app/unify/v2/bindMobile', record);

/** Loads the current user into `InfoStore`; a reply without data is a failure. */
export async function loadUserInfo(): Promise<ApiResponse<UserInfo>> {
  const reply = await call<UserInfo>('GET', '/rest/user');
  if (reply.data === undefined || reply.data === null) throw reply;
  useInfoStore().setUserInfo(reply.data);
  return reply;
}
