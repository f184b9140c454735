// The inverter keypad panel of the editor page: one panel, shown for the VFD4
// that a tap outside edit mode hands over and kept on it after closing. Its
// `ver` is the editor's `vfdPanelVersion`, raised by the session's keypad hook
// (settles that changed the inverter, ramp steps) and after parameters are
// applied; a key that changed the inverter settles the circuit again.
import { markRaw, reactive } from 'vue';
import type { Component } from '../../circuit';
import type { EditorFrame } from '../editor/frame';

export interface KeypadPanelView {
  visible: boolean;
  vfd: Component | null;
  vfdPanelVersion: number;
}

export interface KeypadPanelActions {
  /** The editor's answer to the panel's `close`. */
  close(): void;
  /** The editor's answer to the panel's `navigate`. */
  navigate(payload: { path: string; vfd: unknown }): void;
}

export function useKeypadPanel(frame: EditorFrame, actions: KeypadPanelActions) {
  const view = reactive<KeypadPanelView>({ visible: false, vfd: null, vfdPanelVersion: 0 });
  return {
    view,
    open(el: Component): void {
      view.vfd = markRaw(el);
      view.visible = true;
    },
    raise(): void {
      view.vfdPanelVersion++;
    },
    change(): void {
      frame.session.settle({ cause: 'tap' });
      frame.session.redraw();
    },
    close: () => actions.close(),
    navigate: (payload: { path: string; vfd: unknown }) => actions.navigate(payload),
  };
}
