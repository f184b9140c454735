// Endpoint wrappers of the works library and the square, each one call of
// the request layer without its loading indicator.
import { byId, call, type PageQuery, type PageResult } from '../app';
import type { ComponentEntry, KnowledgeDocument, ShareRecord } from './records';

/** The user's own works of one module; `categoryId` only when a category is chosen. */
export const fetchOwnWorks = (query: PageQuery) =>
  call<PageResult<Record<string, unknown>>>('GET', '/rest/drawing', query);
export const fetchCollectedShares = (query: PageQuery) =>
  call<PageResult<ShareRecord>>('GET', '/rest/designDrawing/share/collection/page', query);
export const publishWork = (record: { designDrawingId: string | number; name: string }) =>
  call<unknown>('POST', '/rest/designDrawing/share', record);
export const deleteDrawing = byId('DELETE', '/rest/drawing/');
export const withdrawShare = byId('DELETE', '/rest/designDrawing/share/');
/** A null category takes the work out of its category. */
export const assignDrawingCategory = (record: {
  drawingId: string | number;
  categoryId: string | number | null;
}) => call<unknown>('POST', '/rest/drawing/category/assign', record);
export const fetchBestCategories = (query: { module: string }) =>
  call<unknown>('GET', '/rest/designDrawing/share/bestCategoryOption', query);
export const viewShare = byId('POST', '/rest/designDrawing/share/view/');
export const likeShare = byId('POST', '/rest/designDrawing/share/like/');
export const unlikeShare = byId('POST', '/rest/designDrawing/share/like/cancel/');
export const fetchRecommendedShares = (query: { componentCode: string }) =>
  call<ShareRecord[]>('GET', '/rest/designDrawing/share/recommend', query);
/** An entry by its id, or by its type string when the page has no id. */
export const fetchComponentEntry = byId<ComponentEntry>('GET', '/rest/drawing/component/');
export const voteUseful = (query: { id: string }) =>
  call<unknown>('GET', '/rest/collect/like/component', query);
export const voteUseless = (query: { id: string }) =>
  call<unknown>('GET', '/rest/collect/unlike/component', query);
export const fetchDocuments = (query: PageQuery) =>
  call<PageResult<KnowledgeDocument>>('GET', '/rest/document', query);
export const countDocumentView = byId('POST', '/rest/document/view/');
