// Leaving the editor page: back to the page below, to the works list after a
// save, or to the square when the editor is the only page. Another editor
// below is never unloaded by the walk: it holds a drawing of its own.

export interface EditorNavigation {
  /** Routes of the page stack from the bottom, this page last. */
  stack(): string[];
  back(delta: number): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  redirect(url: string): Promise<void>;
}

/** What leaving announces: the square hears that it should reload. */
export interface LeaveEvents {
  emit(name: string, payload?: unknown): void;
}

export const squareTab = '/pages/link/moments';
const editorRoutes = ['pagesA/custom/index', 'pagesB/symbol/index', 'pagesF/circuit/index'];

export async function leaveEditor(
  nav: EditorNavigation,
  events: LeaveEvents,
  options: {
    practice: boolean;
    afterSave: boolean;
    target: string;
    /** What the square hears when it is switched to; each editor names its module. */
    momentsPayload?: unknown;
  },
): Promise<void> {
  const stack = nav.stack();
  if (options.practice) return nav.back(1);
  if (!options.afterSave) {
    if (stack.length <= 1) return nav.switchTab(squareTab);
    return nav.back(1);
  }
  const { target } = options;
  const below = stack.slice(0, -1);
  const isEditor = (route: string) => editorRoutes.includes(route);
  const at = below.findIndex((route) => target.includes(route));
  if (at >= 0) {
    if (below.slice(at + 1).some(isEditor)) return nav.redirect(target);
    return nav.back(stack.length - 1 - at);
  }
  if (target.includes('pages/link/moments')) {
    await nav.switchTab(target);
    events.emit('reload-moments-list', options.momentsPayload ?? { index: 1 });
    return;
  }
  return nav.redirect(target);
}
