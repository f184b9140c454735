// Placing a new symbol: from the chooser, a dialog or a copy; and the upload
// of a placed picture, which a save repeats when it failed.
import type { SchematicFrame } from '../editor/frame';
import { createSchematicSymbol } from '../factory';
import { SchematicSymbol, snapSymbolPoint } from '../symbol';
import type { SymbolPlacement } from '../touch';
import type { SchematicToolPorts } from './ports';
import { errorText, uploadPicture } from '../../editor';

export const errorToastMs = 2500;

type Placed = SchematicSymbol & {
  fontColor?: string;
  bold?: boolean;
  start?: unknown;
  end?: unknown;
  path?: string;
  url?: string;
  check?: boolean;
  fitNoteSize?(keepWidth?: boolean): unknown;
};

/** Uploads a local file with the page's token, fetching one first when none is held; gives the object key. */
export function uploadWithToken(
  frame: SchematicFrame,
  ports: SchematicToolPorts,
  path: string,
  name?: string,
): Promise<string> {
  return uploadPicture(frame, ports, path, name);
}

/** A placed picture's local file to the object store; its `url` names the copy. A failure is told and left for the save. */
export function uploadPictureOf(
  frame: SchematicFrame,
  ports: SchematicToolPorts,
  symbol: Placed,
): Promise<void> {
  const path = symbol.path ?? '';
  return uploadWithToken(frame, ports, path).then(
    (key) => {
      if (symbol.path === path) symbol.url = ports.uploadBaseUrl + key;
    },
    (err) => ports.toast(errorText(err), { duration: errorToastMs }),
  );
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Places a new symbol, selected and on top, in edit mode; counts its use. */
export function placeSymbol(
  frame: SchematicFrame,
  ports: SchematicToolPorts,
  placement: SymbolPlacement,
): SchematicSymbol | undefined {
  let placed: Placed | undefined;
  if (placement.type) {
    frame.ui.editMode = true;
    const point = placement.point ?? snapSymbolPoint(frame.view.centre);
    const built = createSchematicSymbol({
      type: placement.type,
      sbType: placement.sbType,
      subShap: placement.subShap,
      point,
    });
    if (built instanceof SchematicSymbol) {
      const s = (placed = built as Placed);
      frame.clearSelection();
      if (placement.text !== undefined) s.changeText(placement.text);
      if (given(placement.fontColor)) s.fontColor = placement.fontColor;
      if (given(placement.fontSize)) s.fontSize = placement.fontSize;
      if (given(placement.width)) s.width = placement.width!;
      if (given(placement.height)) s.height = placement.height!;
      if (placement.bold !== undefined) s.bold = placement.bold;
      if (placement.sbType === 'SShape' && placement.start && placement.end) {
        s.start = { ...placement.start };
        s.end = { ...placement.end };
        s.initBorder();
      }
      if (s.type === 'SNOTE' && !given(placement.width) && !given(placement.height)) s.fitNoteSize?.();
      if (placement.path) {
        s.path = placement.path;
        s.check = placement.check;
        void uploadPictureOf(frame, ports, s);
      }
      s.changeSelect(true);
      frame.selectedSymbol = s;
      frame.comStrokes.push(s);
    }
  }
  frame.restartView();
  if (placement.type) {
    ports.recordComponentUse(placement.type).catch(() => undefined);
    frame.changed.added = true;
    frame.updateConvertTool();
  }
  return placed;
}
