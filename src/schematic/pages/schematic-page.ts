// The schematic page's touch editing, tools, dialogs and saving, put
// together over its frame and plugged into the frame's seams.
import type { MagnifierPart } from '../../editor';
import { runsAnimation } from '../effect-tests';
import type { SchematicCanvasId } from '../editor/canvas';
import type { SchematicFrame } from '../editor/frame';
import type { SchematicSeams } from '../editor/ports';
import type { SchematicSimulation, SimSymbol } from '../simulation';
import type { SchematicSymbol } from '../symbol';
import { SchematicTools, type SchematicToolPorts } from '../tools';
import { SchematicTouch } from '../touch';
import type { TouchInput, SizedLayer } from '../../editor';

/**
 * Typed as a full Record, so a new magnifier part does not compile until it is given a canvas
 * here.
 */
const layerIds: Readonly<Record<MagnifierPart, SchematicCanvasId>> = {
  main: 'ctx',
  effect: 'effectId',
  hint: 'linkTipId',
  linking: 'linkingId',
};

export interface EditingParts {
  tools: SchematicTools;
  touch: SchematicTouch;
}

/** The first wire of a drawing shows the wiring tip once per installation. */
export function firstWireTip(frame: SchematicFrame, index: number): void {
  // Index 0 is the only one that can bring up the tip, and a set notFirst flag suppresses it for
  // later drawings too.
  if (index !== 0 || frame.settings.notFirst) return;
  // Set before the dialog is scheduled, so a second call in the same tick already returns at the
  // check above.
  frame.settings.notFirst = true;
  frame.ports.storage.set('notFirst', true);
  frame.ports.nextTick(() => frame.prepareForDialog(() => frame.openDialog('tip')));
}

export function installEditing(
  frame: SchematicFrame,
  ports: SchematicToolPorts,
  deps: {
    layer(id: SchematicCanvasId): SizedLayer | null;
    simulation: SchematicSimulation;
  },
): EditingParts {
  const tools = new SchematicTools(frame, ports);
  const sim = deps.simulation;
  const pictures = frame.ui.magnifier.pictures;
  const touch = new SchematicTouch(frame, {
    // With noBorder on, touch gets null for the hint layer and the magnifier leaves that part out
    // as well; the two conditions must stay in step.
    layer: (name) => (name === 'hint' && frame.settings.noBorder ? null : deps.layer(layerIds[name])),
    magnifier: {
      layer: (part) => deps.layer(layerIds[part]),
      // The effect canvas is taken only while some symbol is animated; main and linking are always
      // taken.
      takes: (part) =>
        part === 'effect'
          ? frame.comStrokes.some((s) => runsAnimation(s))
          : part !== 'hint' || !frame.settings.noBorder,
      show: (part, picture) => {
        pictures[part] = picture;
        // Recomputed from all parts, so clearing one picture with null hides the magnifier only
        // when no other part still has one.
        frame.ui.magnifier.shown = Object.values(pictures).some((p) => p !== null);
      },
    },
    vibrate: () => sim.vibrationCue(),
    // Folds any whole value to 0 or 1, negatives included: -1 % 2 is -1, plus 2 is 1, and 1 % 2
    // stays 1.
    switchSound: (value, symbol) => sim.playSwitchSound(((value % 2) + 2) % 2, symbol),
    simulateIntermediate: (symbol: SchematicSymbol) => {
      const s = symbol as SimSymbol;
      // The mark exists only for the length of this simulate call, so it has to be set before and
      // removed after; later runs must not see the symbol as intermediate.
      s._intermediate = true;
      frame.seams.simulate?.(frame);
      delete s._intermediate;
    },
    openTextDialog: (s) => tools.openTextDialog(s),
    openNoteDialog: (s) => tools.openNoteDialog(s),
    openTimePicker: (s, minutes, seconds) => tools.openTimePicker(s, minutes, seconds),
    toast: (title, duration) => ports.toast(title, { duration }),
    placeSymbol: (placement) => void tools.place(placement),
    log: (...args) => frame.ports.log.log(...args),
    now: () => ports.now(),
  });
  const seams: SchematicSeams = {
    toolbarAction: (_f, key) => tools.toolbarAction(key),
    sideTool: (_f, index) => tools.onSymbolSideTool(index),
    pickSymbol: (_f, entry) => tools.pickSymbol(entry),
    openLeaveDialog: () => tools.openLeaveDialog(),
    touch: (_f, report) => touch.onTouch(report as TouchInput),
    recordIndexChanged: (f, index) => firstWireTip(f, index),
  };
  // Merged into the existing seams object rather than replacing it, so seams not named above, such
  // as simulate, are kept.
  Object.assign(frame.seams, seams);
  return { tools, touch };
}
