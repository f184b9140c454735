// The tool column on the right of the canvas: the canvas lock, the
// magnifier, the search for similar works, the tidy tool, the conversion to
// a schematic drawing and the folding of the column.
import {
  matchingMinMs,
  matchResult,
  sideToolPicture,
  flipFocus,
  flipLock,
  type SideToolView,
} from '../../editor';
import type { Component, Wire } from '../../circuit';
import type { EditorFrame } from '../editor/frame';
import { writeHandOver, type Reply } from '../files';
import { routeWire, setWireTidy, untidyWire, wireOwnerElement, wireTidy } from '../routing';

/**
 * "expand" is in neither column list below; it exists only as the single button of the folded
 * column.
 */
export type SideToolKey = 'lock' | 'focus' | 'match' | 'tidy' | 'convert' | 'collapse' | 'expand';

export interface SideTool extends SideToolView {
  key: SideToolKey;
}

/**
 * What the tools need from the page around them. The search, the download and the album may
 * reject; their callers here turn that into an empty result or a return to the canvas.
 */
export interface SideToolPorts {
  findSimilarDrawings(types: string[]): Promise<Reply>;
  toast(title: string, kind: 'warning' | 'success', duration: number): void;
  loading: { show(title: string): void; hide(): void };
  navigateTo(url: string): void;
  redirectTo(url: string): void;
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>;
  saveToAlbum(path: string): Promise<void>;
}

export { sideToolPictureBase as toolPictureBase, matchResult, matchingMinMs } from '../../editor';
const picture = sideToolPicture;

/** With more wires the tidy tool shows that it works. */
const tidyBusyWires = 20;
/**
 * Wires routed in one step before the tool yields to the page.
 */
const tidyBatch = 5;
export const symbolEditorUrl = '/pagesB/symbol/index?from=physical';

const fullTools: SideToolKey[] = ['lock', 'focus', 'match', 'tidy', 'convert', 'collapse'];
/**
 * The order of the keys is the order on the page, and the index is the position that onSideTool
 * receives.
 */
const practiceTools: SideToolKey[] = ['lock', 'focus', 'tidy', 'collapse'];

/** An element's box widened outward to the 10-unit grid. */
function gridBox(el: Component) {
  // Edges round away from the middle: a box from 203 to 247 becomes 200 to 250. An element without
  // measured edges falls back to its point.
  return {
    left: Math.floor((el.left ?? el.point.x) / 10) * 10,
    right: Math.ceil((el.right ?? el.point.x) / 10) * 10,
    top: Math.floor((el.top ?? el.point.y) / 10) * 10,
    bottom: Math.ceil((el.bottom ?? el.point.y) / 10) * 10,
  };
}

/** Whether a routed leg runs through the box (it is not wholly to one side of it). */
function legMeetsBox(
  a: { x: number; y: number },
  b: { x: number; y: number },
  box: ReturnType<typeof gridBox>,
) {
  // The comparisons are strict, so touching counts as meeting: with a right edge of 250, a leg at
  // x 250 meets the box and one at 251 does not. Only the extents are compared, which is exact for
  // horizontal and vertical legs.
  const left = Math.max(a.x, b.x) < box.left;
  const right = Math.min(a.x, b.x) > box.right;
  const above = Math.max(a.y, b.y) < box.top;
  const below = Math.min(a.y, b.y) > box.bottom;
  return !(left || right || above || below);
}

/**
 * Draws the column from the frame and carries out its buttons. Lock, magnifier, folding and tidy
 * state all live in the frame; the class itself keeps only the flag for a tidy run in progress.
 */
export class SideTools {
  /**
   * True from the start of a tidy run until its last batch; tidy returns at once while it is set.
   */
  private tidying = false;

  constructor(
    private readonly frame: EditorFrame,
    private readonly ports: SideToolPorts,
  ) {}

  /** The tools of the page in column order; folded, only the button that unfolds it. */
  get keys(): SideToolKey[] {
    // Folding is tested first, so it applies to practice pages too.
    if (this.frame.ui.tools.folded) return ['expand'];
    return this.frame.isPractice ? practiceTools : fullTools;
  }

  get tools(): SideTool[] {
    const f = this.frame;
    return this.keys.map((key): SideTool => {
      switch (key) {
        case 'lock':
          return {
            key,
            label: '锁定',
            active: f.settings.noDrag,
            picture: picture('lock', f.settings.noDrag),
          };
        case 'focus':
          return {
            key,
            label: '聚焦',
            active: f.settings.showScale,
            picture: picture('focus', f.settings.showScale),
          };
        case 'match':
          return { key, label: '匹配', active: false, picture: picture('match') };
        case 'tidy': {
          // In state 2 the wires are tidied, so the button offers to restore them. In state 0 it
          // is shown as inactive.
          const restore = f.tidyState === 2;
          return {
            key,
            label: restore ? '还原' : '规整',
            active: f.tidyState !== 0,
            picture: picture(restore ? 'tidy-restore' : 'tidy'),
          };
        }
        case 'convert': {
          const on = f.ui.tools.convertible;
          return { key, label: '转原理', active: on, picture: picture('convert', on) };
        }
        default:
          return { key, label: '', active: false, picture: picture(key) };
      }
    });
  }

  /** The hidden column: in edit mode and during the answer demo. */
  get hidden(): boolean {
    return this.frame.ui.editMode || this.frame.ui.demoPlaying;
  }

  onSideTool(position: number): void {
    // The position is read against the column as it is now, so it must come from the same keys the
    // page shows. One out of range gives undefined and matches no case.
    const key = this.keys[position];
    const f = this.frame;
    switch (key) {
      case 'expand':
        f.ui.tools.folded = false;
        return;
      case 'lock':
        f.settings.noDrag = flipLock(f.settings.noDrag, f.ports.storage);
        return;
      case 'focus':
        // flipFocus returns the setting to keep; on a desktop it refuses through the toast and the
        // setting stays off.
        f.settings.showScale = flipFocus(f.settings.showScale, {
          storage: f.ports.storage,
          isPC: f.ui.isPC,
          refuse: (text, ms) => this.ports.toast(text, 'warning', ms),
        });
        return;
      case 'match':
        return this.match();
      case 'tidy':
        return this.tidy();
      case 'collapse':
        f.ui.tools.folded = true;
        return;
      case 'convert':
        return this.convert();
    }
  }

  // ---- match ----

  match(): void {
    const f = this.frame;
    f.picks = [];
    f.pauseForOverlay(() => {
      f.openDialog('matching', { searchIndex: 0 });
      // The wait is measured from the moment the dialog opens, not from the press, so a slow pause
      // of the canvas does not shorten it.
      const started = f.now();
      const types = f.session.elements.map((el) => el.type);
      let request: Promise<Reply>;
      // A port that throws straight away is turned into a rejected promise, so it ends as a failed
      // match like any other refused request.
      try {
        request = this.ports.findSimilarDrawings(types);
      } catch (err) {
        request = Promise.reject(err);
      }
      void request
        .then(
          (reply) => matchResult(reply),
          () => matchResult(null),
        )
        .then((result) => {
          const show = () => {
            // The dialog may have been closed or replaced while the search ran; a late result must
            // not open over whatever is there now.
            if (f.ui.dialog.name !== 'matching') return;
            f.openDialog('matchResult', { list: result.list, code: result.code, searchIndex: 0 });
          };
          // A reply after 300 ms leaves 1200 ms on the timer. A reply past the minimum is shown on
          // the next tick.
          const waited = f.now() - started;
          if (waited < matchingMinMs) f.ports.session.clock.setTimeout(show, matchingMinMs - waited);
          else f.ports.nextTick(show);
        });
    });
  }

  /** "下载": the selected work's picture to the photo album. */
  downloadMatch(): void {
    const f = this.frame;
    const item = f.ui.dialog.list[f.ui.dialog.searchIndex];
    // Shared by a missing picture, a status other than 200 and a rejected download or save. It
    // lets the canvas go on without closing the dialog, which happens only after the album has the
    // picture.
    const failed = () => f.resumeAfterOverlay();
    if (!item?.image) return failed();
    this.ports.download(item.image).then((res) => {
      if (res.statusCode !== 200) return failed();
      return this.ports.saveToAlbum(res.tempFilePath).then(() => {
        this.ports.toast('下载成功', 'success', 2500);
        f.closeDialog();
        f.resumeAfterOverlay();
      }, failed);
    }, failed);
  }

  /** "确定" of the confirm match dialog: the matched work replaces this page. */
  openMatch(): void {
    const f = this.frame;
    const item = f.ui.dialog.list[f.ui.dialog.searchIndex];
    // Compared with undefined so that an id of 0 still opens.
    if (item?.id === undefined) return;
    // Encoded twice, so that one decoding of the page query still leaves a valid encoded title: a
    // space becomes "%20" and then "%2520".
    const title = encodeURIComponent(encodeURIComponent(f.ui.title));
    this.ports.redirectTo(
      `/pagesA/custom/index?id=${encodeURIComponent(String(item.id))}&type=moments&title=${title}`,
    );
  }

  // ---- tidy ----

  tidy(): void {
    if (this.tidying) return;
    const f = this.frame;
    const session = f.session;
    // Hands the routing code the session's own arrays and passes tidyState through to the frame,
    // so a change made by untidyWire is not lost in a copy.
    const drawing = {
      elements: session.elements,
      wires: session.wires,
      get tidyState() {
        return f.tidyState;
      },
      set tidyState(s) {
        f.tidyState = s;
      },
    };
    if (f.tidyState === 2) {
      // Only dragged wires go back to manual; tapped ones stay routed point to point.
      for (const wire of session.wires) if (!wire.delete && !wire.ptp) setWireTidy(wire, 0);
      f.tidyState = 1;
      f.requestRedraw();
      return;
    }
    if (f.tidyState !== 1) return void f.requestRedraw();
    const live = () => session.wires.filter((w) => !w.delete);
    // Wires routed around a place an element has left are made manual; the element counts as routed.
    for (const el of session.elements) {
      // Elements that already count as routed are skipped, which limits the check to those not yet
      // marked.
      if (el.tidy) continue;
      const box = gridBox(el);
      for (const wire of live()) {
        const bends = wire.tidyPoints ?? [];
        if (!wireTidy(wire) || bends.length === 0) continue;
        // Each pair of neighbouring bends is one leg; the first leg that meets the box settles it,
        // and the rest need no look.
        for (let i = 1; i < bends.length; i++)
          if (legMeetsBox(bends[i - 1], bends[i], box)) {
            untidyWire(drawing, wire);
            break;
          }
      }
      el.tidy = true;
    }
    const queue: Wire[] = [];
    for (const wire of live()) {
      if (wireTidy(wire)) continue;
      // 1 marks a tapped wire and 2 a dragged one. A wire that still has bend points uses them
      // again, so only those without any are queued for routing.
      setWireTidy(wire, wire.ptp ? 1 : 2);
      if (!wire.tidyPoints || wire.tidyPoints.length === 0) queue.push(wire);
    }
    const many = session.wires.length > tidyBusyWires;
    // Set before the first step, because a short queue finishes inside that call and clears the
    // flag there.
    this.tidying = true;
    let routed = 0;
    let shown = false;
    // Routes up to five wires and then gives way to the page: 12 queued wires take steps of 5, 5
    // and 2.
    const step = () => {
      for (let n = 0; n < tidyBatch && queue.length > 0; n++) {
        const wire = queue.shift()!;
        wire.tidyPoints = routeWire(session, wire, wireOwnerElement(session, wire));
        routed++;
      }
      if (queue.length > 0) {
        // The sign appears at most once, and only if work remains after the first batch; a large
        // drawing with five or fewer wires to route finishes without it.
        if (many && !shown && routed >= tidyBatch) {
          shown = true;
          this.ports.loading.show('规整中');
        }
        f.ports.session.clock.setTimeout(step, 0);
        return;
      }
      // The state changes only after the last wire, so the button does not offer a restore
      // halfway. The loading sign is hidden only if it was shown.
      f.tidyState = 2;
      if (shown) this.ports.loading.hide();
      this.tidying = false;
      f.requestRedraw();
    };
    step();
  }

  // ---- convert ----

  convert(): void {
    const f = this.frame;
    // Refreshes f.unconvertible, which the next lines read. One entry is enough to stop the
    // conversion and list the parts instead.
    f.findUnconvertible();
    if (f.unconvertible.length > 0) {
      const rows = f.unconvertible.map((el) => ({
        staticPath: el.staticPath ?? '',
        name: el.name ?? el.type,
      }));
      f.pauseForOverlay(() => {
        f.ui.panels.unconvertible = { visible: true, list: rows };
      });
      return;
    }
    // Written before any navigation, so the drawing is in the store by the time the schematic
    // editor is on screen.
    writeHandOver(f);
    const stack = f.ports.navigation.stack();
    // The entry before the last is the page below this one. With a single page on the stack at(-2)
    // is undefined, and the empty text leads to opening the editor anew.
    if ((stack.at(-2) ?? '').includes('pagesB/symbol')) {
      const c = f.changed;
      // The drawing has been handed over, so the change flags are cleared before going back and
      // isModified reads false.
      c.wired = c.elements = c.moved = c.deleted = false;
      void f.ports.navigation.back(1);
    } else this.ports.navigateTo(symbolEditorUrl);
  }
}
