import { describe, expect, it } from 'vitest';
import { leaveEditor } from './leave';

/**
 * Options a case leaves out mean a plain leave: no practice, no save, the works list as target and
 * no module, which keeps `?module=` off the address.
 */
function run(
  stack: string[],
  options: { practice?: boolean; afterSave?: boolean; target?: string; module?: number },
) {
  // Navigation and events write to this one list, so a case can prove that the tab switch comes
  // before the reload event.
  const calls: string[] = [];
  const nav = {
    stack: () => stack,
    back: async (n: number) => void calls.push(`back ${n}`),
    switchTab: async (url: string) => void calls.push(`tab ${url}`),
    reLaunch: async (url: string) => void calls.push(`reLaunch ${url}`),
    redirect: async (url: string) => void calls.push(`redirect ${url}`),
  };
  const events = {
    emit: (name: string, payload?: unknown) =>
      void calls.push(`emit ${name}${payload ? ' ' + JSON.stringify(payload) : ''}`),
  };
  return leaveEditor(nav, events, {
    practice: options.practice ?? false,
    afterSave: options.afterSave ?? false,
    target: options.target ?? '/pagesA/link/list',
    module: options.module,
  }).then(() => calls);
}

/**
 * Stack routes carry no leading slash while targets do; the walk still finds a list because it
 * asks whether the target contains the route.
 */
const home = 'pages/index/index';
const editor = 'pagesA/custom/index';

describe('leaving the editor', () => {
  // Stacks run bottom to top with the leaving page last. With four pages and the works list at
  // index 1, the walk goes back 4 - 1 - 1 = 2; an editor between the list and this page turns that
  // into a redirect.
  it.each([
    ['a practice page goes back', [home, editor], { practice: true, afterSave: true }, ['back 1']],
    ['the only page goes to the square', [editor], {}, ['tab /pages/link/moments']],
    ['otherwise one page back', [home, editor], {}, ['back 1']],
    [
      'after a save, back to the works list below',
      [home, 'pagesA/link/list', 'pagesB/mine/x', editor],
      { afterSave: true },
      ['back 2'],
    ],
    [
      'after a save to the square: its tab, then its list reloads',
      [home, editor],
      { afterSave: true, target: '/pages/link/moments?index=1' },
      ['tab /pages/link/moments?index=1', 'emit reload-moments-list {"index":1}'],
    ],
    [
      'after a save above another editor: the target replaces this page, the other editor stays',
      [home, 'pagesB/symbol/index', editor],
      { afterSave: true },
      ['redirect /pagesA/link/list'],
    ],
    [
      'after a save, the list below lies under another editor: replaced, not walked back past it',
      [home, 'pagesA/link/list', 'pagesF/circuit/index', editor],
      { afterSave: true },
      ['redirect /pagesA/link/list'],
    ],
    [
      'a logic work saved: the works list of its module replaces the page',
      [home, 'pagesF/circuit/index'],
      { afterSave: true, module: 2 },
      ['redirect /pagesA/link/list?module=2'],
    ],
    [
      'a logic work published: the square reloads its module',
      ['pagesF/circuit/index'],
      { afterSave: true, target: '/pages/link/moments?index=1', module: 2 },
      ['tab /pages/link/moments?index=1', 'emit reload-moments-list {"module":2,"index":1}'],
    ],
    [
      'after a save otherwise: the target replaces the page',
      [home, editor],
      { afterSave: true },
      ['redirect /pagesA/link/list'],
    ],
  ])('%s', async (_name, stack, options, expected) => {
    expect(await run(stack, options)).toEqual(expected);
  });
});
