// Class documents: the scopes of the list, sizes as shown, what a picked file
// becomes (its type, name and object key), opening a document with its view
// count, and the placement rules of the clipped tab bar.
import { fileTypeIcon, imageBaseUrl, openDownloaded } from '../app';
import { showLoading } from '../platform/host';
import { viewDocument } from './api';
import type { ClassDocument, Id } from './records';

export type HomeworkDocumentScope = 'upload' | 'attachment' | 'correlation';

export const scopeTitles: Record<HomeworkDocumentScope, string> = {
  upload: '资料学习',
  attachment: '上传附件',
  correlation: '关联资料',
};

export const readScope = (type: unknown): HomeworkDocumentScope =>
  type === 'attachment' || type === 'correlation' ? type : 'upload';

/** The filter a scope sends with the class's documents. */
export function scopeFilter(scope: HomeworkDocumentScope, homeworkId: Id): Record<string, Id> {
  if (scope === 'attachment') return { classHomework: homeworkId };
  if (scope === 'correlation') return { relationClassHomeworkId: homeworkId };
  return {};
}

/** Megabytes with at most two decimals: 1,572,864 → "1.5", 1,000,000 → "0.95". */
export const sizeInMegabytes = (bytes: unknown): string =>
  String(Math.round(((Number(bytes) || 0) / 1024 / 1024) * 100) / 100);

export const documentIcon = (fileType: unknown): string => imageBaseUrl + fileTypeIcon(fileType);

/** The formats a document may have. */
export const documentFormats = ['pdf', 'doc', 'docx', 'ppt', 'pptx', 'txt', 'png'];
export const maxDocumentBytes = 50 * 1024 * 1024;

/** The part after the last ".", upper case; "DOC" without a file. */
export function fileTypeOf(name: string | undefined): string {
  if (name === undefined) return 'DOC';
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? '' : name.slice(dot + 1)).toUpperCase();
}

/** The name field's start: the file name up to its first ".". */
export const nameStem = (name: string): string => name.split('.')[0];

/** Whether a picked file may be uploaded; the format is checked case-blind. */
export function pickProblem(file: { name: string; size: number }): 'format' | 'size' | null {
  if (!documentFormats.includes(fileTypeOf(file.name).toLowerCase())) return 'format';
  if (file.size / 1024 / 1024 > 50) return 'size';
  return null;
}

/** The object key of an upload: the time, then the file's whole name with no path or control characters. */
export function documentKeyName(name: string, now: number): string {
  // eslint-disable-next-line no-control-regex
  return `${now}${name.replace(/[/\\\u0000-\u001f\u007f]/g, '_')}`;
}

/** Downloads a document, opens it in the viewer and counts the view once the back end took it. */
export async function openClassDocument(doc: ClassDocument): Promise<void> {
  showLoading({ title: '加载中...' });
  const ext = String(doc.fileType ?? '').toLowerCase();
  const name = `${String(doc.name ?? '')}.${ext}`;
  if (!(await openDownloaded({ url: String(doc.url ?? ''), fileType: ext, fileName: name }))) return;
  try {
    await viewDocument({ documentId: doc.id });
    doc.viewNumber = (Number(doc.viewNumber) || 0) + 1;
  } catch {
    // The request layer has shown why; the count stays.
  }
}

export interface TabBox {
  width: number;
  left: number;
  right: number;
}

/** The underline's offset: the tabs before the current one, then half its spare width. */
export function underlineOffset(widths: readonly number[], current: number, lineWidth: number): number {
  const before = widths.slice(0, current).reduce((a, b) => a + b, 0);
  return before + ((widths[current] ?? 0) - lineWidth) / 2;
}

/** The scroll that centres the current tab, kept inside the bar. */
export function tabScrollOffset(
  widths: readonly number[],
  current: number,
  area: TabBox,
  windowWidth: number,
): number {
  const before = widths.slice(0, current).reduce((a, b) => a + b, 0);
  const all = widths.reduce((a, b) => a + b, 0);
  const want =
    before - (area.width - (widths[current] ?? 0)) / 2 - (windowWidth - area.right) / 2 + area.left / 2;
  return Math.max(0, Math.min(want, all - area.width));
}
