// How the editor page is opened: its query and the page types.
import type { PageQuery } from '../../platform/host';
import { decodeTwice, welcomeTitle } from '../../editor';

export { decodeTwice, encodeTwice, welcomeTitle, isPracticeType } from '../../editor';

/** The page types; an own or new work has none. */
export type EditorPageType = '' | '220V' | '380V' | 'task' | 'moments' | 'preview' | 'demo' | 'simulation';

const knownTypes: readonly string[] = ['220V', '380V', 'task', 'moments', 'preview', 'demo', 'simulation'];

export interface EditorQuery {
  type: EditorPageType;
  drawingId: string;
  title: string;
  copy: boolean;
  taskId: string;
  nextIds: string[];
  /** The schematic editor handed a drawing over under "convertedPhysical". */
  fromConvert: boolean;
}

export function readEditorQuery(query: PageQuery): EditorQuery {
  const type = (knownTypes.includes(query.type ?? '') ? query.type : '') as EditorPageType;
  const has = (key: string) => query[key] !== undefined;
  const title = has('title') ? decodeTwice(query.title) : '';
  const out: EditorQuery = {
    type,
    drawingId: query.sid ?? '',
    title: '',
    copy: false,
    taskId: '',
    nextIds: (query.idList ?? '').split(',').filter((id) => id !== ''),
    fromConvert: query.from === 'convert',
  };
  if (has('id')) {
    out.drawingId = query.id;
    out.title = title;
    out.copy = has('copy');
  } else if (!has('sid')) out.title = welcomeTitle;
  if (has('taskId')) {
    out.taskId = query.taskId;
    if (has('title')) out.title = title;
  }
  return out;
}
