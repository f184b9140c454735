// Leaving an editor page: back to the page below, to the works list after a
// save, or to the square when the editor is the only page. Another editor
// below is never unloaded by the walk: it holds a drawing of its own. An
// editor of another module than the physical one names its module to the
// lists it opens or reloads.

export interface EditorNavigation {
  /** Routes of the page stack from the bottom, this page last. */
  stack(): string[];
  back(delta: number): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  redirect(url: string): Promise<void>;
}

export interface LeaveEvents {
  emit(name: string, payload?: unknown): void;
}

export interface LeaveOptions {
  practice: boolean;
  afterSave: boolean;
  target: string;
  /** The drawing module (2 for logic works): the square reloads it, a list opened anew shows it. */
  module?: number;
  /** What the square hears when it is switched to, where an editor names it itself. */
  momentsPayload?: unknown;
}

export const squareTab = '/pages/link/moments';
const editorRoutes = ['pagesA/custom/index', 'pagesB/symbol/index', 'pagesF/circuit/index'];

export async function leaveEditor(
  nav: EditorNavigation,
  events: LeaveEvents,
  options: LeaveOptions,
): Promise<void> {
  const stack = nav.stack();
  if (options.practice) return nav.back(1);
  if (!options.afterSave) {
    if (stack.length <= 1) return nav.switchTab(squareTab);
    return nav.back(1);
  }
  const { target, module } = options;
  const opened = module === undefined ? target : `${target}?module=${module}`;
  const below = stack.slice(0, -1);
  const isEditor = (route: string) => editorRoutes.includes(route);
  const at = below.findIndex((route) => target.includes(route));
  if (at >= 0) {
    if (below.slice(at + 1).some(isEditor)) return nav.redirect(opened);
    return nav.back(stack.length - 1 - at);
  }
  if (target.includes('pages/link/moments')) {
    await nav.switchTab(target);
    events.emit(
      'reload-moments-list',
      options.momentsPayload ?? (module === undefined ? { index: 1 } : { module, index: 1 }),
    );
    return;
  }
  return nav.redirect(opened);
}
