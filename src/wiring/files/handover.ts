// The drawing handed to the schematic editor by the convert tool: the
// elements and the whole wire list as they stand, each wire with its two
// terminal objects, deleted wires included.
import { physicalForSymbolKey } from '../../editor';
import type { EditorFrame } from '../editor/frame';
import { plainCopy, type HandOverRecord } from './records';

export function writeHandOver(frame: EditorFrame): void {
  const record: HandOverRecord = {
    com: frame.session.elements,
    line: frame.session.wires,
    title: frame.ui.title,
    centerRelative: { ...frame.view.centre },
    scale: frame.view.zoom,
  };
  frame.ports.storage.set(physicalForSymbolKey, JSON.stringify(plainCopy(record)));
}
