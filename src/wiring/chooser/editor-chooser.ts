// The element chooser as the wiring editor page uses it: opened from the
// toolbar's add key over a frozen canvas, its picks placed on the drawing,
// its long press opening the encyclopedia.
import { reactive } from 'vue';
import { recordComponentUses } from '../../app';
import { navigateTo } from '../../platform/host';
import type { EditorFrame } from '../editor/frame';
import {
  addParts,
  chooserMaxTypes,
  encyclopediaUrl,
  framePlacingHost,
  pickPart,
  type FramePlacingPorts,
} from '../placing';
import type { ChooserEntry, TypeCount } from '../../editor/chooser';

export interface EditorChooserState {
  visible: boolean;
  maxTypes: Record<string, number>;
  source: string;
}

/** The chooser's source text of a page type, handed on to the feedback page. */
export const chooserSource = (pageType: string) => (pageType === '220V' ? '首页/家庭电路' : '首页/工业电路');

export function useEditorChooser(frame: EditorFrame, ports: Partial<FramePlacingPorts> = {}) {
  const state = reactive<EditorChooserState>({ visible: false, maxTypes: chooserMaxTypes([]), source: '' });
  const host = framePlacingHost(frame, { recordComponentUses, ...ports });

  return {
    state,
    /** The toolbar's add key (and the desktop space key). */
    open(): void {
      state.maxTypes = chooserMaxTypes(frame.session.elements);
      state.source = chooserSource(frame.ui.pageType);
      frame.pauseForOverlay(() => (state.visible = true));
    },
    onSelect: (entry: ChooserEntry) => pickPart(host, entry),
    onConfirm: (result: TypeCount[] | string[]) => addParts(host, result as TypeCount[]),
    onCancel(): void {
      frame.inverterPanelOpen = false;
      frame.resumeAfterOverlay();
    },
    onLong: (entry: ChooserEntry) => void navigateTo({ url: encyclopediaUrl(entry) }),
  };
}
