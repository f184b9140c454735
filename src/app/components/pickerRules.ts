// What the picture picker takes from a choice: how many files it asks for,
// and which of the returned files join its list.
import type { PickedFile } from '../../platform';
import { namingPath } from '../upload';

/** One tile of the picker: a chosen file, or the address of a picture given by the parent. */
export interface PickerTile {
  url: string;
  file?: PickedFile;
}

export interface PickerLimits {
  multiple: boolean;
  maxCount: number;
  maxSize: number;
  limitType: string[];
}

export type Refusal =
  | { kind: 'type'; message: string }
  | { kind: 'oversize'; message: string }
  | { kind: 'exceed'; message: string };

const chooserBatchLimit = 9;

/** Files asked of the chooser: the free places up to 9 with `multiple`, else 1. */
export function requestCount(limits: Pick<PickerLimits, 'multiple' | 'maxCount'>, held: number): number {
  if (!limits.multiple) return 1;
  return Math.max(0, Math.min(limits.maxCount - held, chooserBatchLimit));
}

/** The text after the last "." of the path, lower-cased; the whole path when it has none. */
export const extensionOf = (path: string): string => path.slice(path.lastIndexOf('.') + 1).toLowerCase();

/**
 * Appends to `list` the returned files that pass, in order, the checks of
 * type, of `multiple` (only the first file counts), of size and of room;
 * each refused file is reported with the check that refused it.
 */
export function takeChosen(
  files: PickedFile[],
  list: PickerTile[],
  limits: PickerLimits,
  refuse: (file: PickedFile, refusal: Refusal) => void,
): number {
  const allowed = limits.limitType.map((t) => t.toLowerCase());
  let added = 0;
  files.forEach((file, position) => {
    const ext = extensionOf(namingPath(file.path, file.name));
    if (!allowed.includes(ext)) return refuse(file, { kind: 'type', message: `不允许选择${ext}格式的文件` });
    if (!limits.multiple && position > 0) return;
    if (file.size > limits.maxSize) return refuse(file, { kind: 'oversize', message: '超出允许的文件大小' });
    if (list.length >= limits.maxCount)
      return refuse(file, { kind: 'exceed', message: '超出最大允许的文件个数' });
    list.push({ url: file.path, file });
    added++;
  });
  return added;
}
