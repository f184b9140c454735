// The desktop keys of the editors: zoom, the chooser and edit mode, one
// action per press (a held key repeats nothing until it is let go).

export type EditorKeyAction = 'zoomIn' | 'zoomOut' | 'parts' | 'edit';

export const zoomKeyStep = 0.05;

const keyActions: Readonly<Record<string, EditorKeyAction>> = {
  Equal: 'zoomIn',
  NumpadAdd: 'zoomIn',
  Minus: 'zoomOut',
  NumpadSubtract: 'zoomOut',
  Space: 'parts',
  Enter: 'edit',
  NumpadEnter: 'edit',
};

export class EditorKeys {
  private held = false;

  /** Acts on a key-down unless a key is held; true for the editors' own keys. */
  handle(type: 'keydown' | 'keyup', code: string, act: (action: EditorKeyAction) => void): boolean {
    const action = Object.hasOwn(keyActions, code) ? keyActions[code] : undefined;
    if (type === 'keyup') {
      this.held = false;
      return !!action;
    }
    if (!action) return false;
    if (this.held) return true;
    this.held = true;
    act(action);
    return true;
  }
}
