// Configuring placed parts through the editor's pickers and panels: the
// time picker, the rating dialog, the colour-band picker, the inverter mode
// chooser, the inverter keypad panel's partner pages and the PLC panel; and
// the pictures, texts and notes the chooser hands to pickers of their own.
import { pickerResetMs } from '../../editor';
import { resistorLabel, type Component, type SetKeyItem, type Wire } from '../../circuit';
import { md280ParamIndex, terminalLegendKey } from '../../inverter';
import type { PlcDebugData } from '../../plc';
import { createElement } from '../editor/blank';
import type { EditorFrame } from '../editor/frame';
import { zeroPositions } from '../editor/overlays';
import { endColour, type Reply } from '../files';
import type { PlacementRequest } from '../placing';
import { onTimePicked } from '../taps';
import { placedSize } from '../../editor';

export { placedPictureSide, placedSize, timePickerColumns } from '../../editor';
export { pickerResetMs } from '../../editor';
export { terminalLegendKey };

/**
 * Both import toasts, success and failure, wait this long after the PLC panel is told to hide.
 */
export const importToastDelayMs = 600;
export const pictureLibraryUrl = '/pagesB/link/images';
/**
 * The extra members are optional because this is only a cast over `Component`: nothing checks that
 * an element is an inverter, so callers test for a method or use `?.` before calling it.
 */
type Inverter = Component & {
  params?: Record<string, unknown>;
  setParam?(code: string, value: unknown): unknown;
  getTerminalLegend?(): { terminals?: { wired?: unknown }[] }[];
  notsetType?: boolean;
};

type Plc = Component & {
  getIsRun?(): boolean;
  getLadderStatus?(callback: (data: PlcDebugData) => void): void;
  steIsDebug?(on: boolean): void;
  setCurrentProgram?(record: unknown, pType: string): unknown;
  plcIngId?: unknown;
  plcMode?: unknown;
};

export interface ConfigurePorts {
  navigateTo(url: string): void;
  toast(title: string, duration: number): void;
  /** Places an element request on the drawing. */
  place(request: PlacementRequest): void;
  /**
   * May return a plain value or a promise; `report` copes with both.
   */
  recordComponentUses(uses: { type: string; count: number }[]): unknown;
  /** The library page answers once with "add-image-com". */
  once(event: string, fn: (payload?: unknown) => void): void;
  /**
   * Must be given the same function object that went to `once`, which is why the pending listener
   * is kept in a field.
   */
  off(event: string, fn: (payload?: unknown) => void): void;
  /** One picture from the album or the camera; rejects when none is chosen. */
  chooseImage(): Promise<string>;
  imageInfo(path: string): Promise<{ width: number; height: number }>;
  fetchDrawing(id: string): Promise<Reply>;
  fetchShare(id: string): Promise<Reply>;
  /** The inverter's factory parameters, by function code. */
  defaultVfdParams(): Record<string, unknown>;
  openTextDialog(): void;
  openNoteDialog(): void;
}

export class Configure {
  /** The element the open picker or dialog configures. */
  private held: Component | null = null;
  /** The inverter whose mode the switch dialog waits to change, and the mode. */
  private pendingMode: { el: Component; type: string } | null = null;
  /** The id of the preset last applied through the parameter pages. */
  lastVfdPreset: unknown = undefined;
  /** What the PLC's debug run sent last: the debug panel shows only the latest scan. */
  plcDebugData: PlcDebugData | null = null;
  /**
   * The listener still waiting for the library page, or null when none is. The listener sets it
   * back to null itself as soon as it is called.
   */
  private libraryPick: ((payload?: unknown) => void) | null = null;

  constructor(
    private readonly frame: EditorFrame,
    private readonly ports: ConfigurePorts,
  ) {}

  /**
   * Runs on the session's clock rather than the global timer, so delayed resets and toasts follow
   * whatever clock the session was given.
   */
  private later(fn: () => void, ms = pickerResetMs): void {
    this.frame.ports.session.clock.setTimeout(fn, ms);
  }

  /**
   * Shared ending for edits that change a part: the edit is settled first, and the meter check is
   * handed over as a callback to the resume, so it works on the settled drawing.
   */
  private settleAndResume(): void {
    const f = this.frame;
    f.session.settle({ cause: 'edit' });
    f.resumeAfterOverlay(() => f.session.checkMeterWarnings());
  }

  /**
   * Usage counting must not disturb an edit. The `try` takes a port that throws at once, and the
   * `catch` on the wrapped promise takes one that rejects later; both are dropped.
   */
  private report(type: string): void {
    try {
      void Promise.resolve(this.ports.recordComponentUses([{ type, count: 1 }])).catch(() => undefined);
    } catch {
      // A failed count changes nothing on the page.
    }
  }

  // ---- the chooser's special picks ----

  pickSpecial(entry: { type: string }): void {
    // Pictures need a path before they can be placed, so those two cases return early and go on in
    // a callback. Texts and notes go to their own dialogs after the selection is dropped, and any
    // other type is placed at once.
    const f = this.frame;
    switch (entry.type) {
      case 'IMGS':
        // If the library was opened before and never answered, its listener is still registered.
        // Without this removal one answer would reach both listeners and place the picture twice.
        if (this.libraryPick) this.ports.off('add-image-com', this.libraryPick);
        this.libraryPick = (payload) => {
          this.libraryPick = null;
          // The answer may be a bare string or an object with a `url`. Null, undefined, an empty
          // string or a non-string `url` counts as no choice and just resumes the editor.
          const url = typeof payload === 'string' ? payload : (payload as { url?: unknown } | null)?.url;
          if (typeof url === 'string' && url !== '') void this.placePicture('IMGS', url);
          else f.resumeAfterOverlay();
        };
        // Registered before the page opens, so an answer cannot arrive with no listener.
        this.ports.once('add-image-com', this.libraryPick);
        this.ports.navigateTo(pictureLibraryUrl);
        return;
      case 'IMG':
        this.ports.chooseImage().then(
          (path) => void this.placePicture('IMG', path),
          () => f.resumeAfterOverlay(),
        );
        return;
      case 'TXT':
        f.deselectAll();
        return this.ports.openTextDialog();
      case 'NOTE':
        f.deselectAll();
        return this.ports.openNoteDialog();
      default:
        this.ports.place({ type: entry.type });
    }
  }

  /** Measures a picture and places it; one that cannot be measured is not placed. */
  async placePicture(type: 'IMG' | 'IMGS', path: string): Promise<void> {
    let size: { width: number; height: number } | null;
    try {
      const info = await this.ports.imageInfo(path);
      size = placedSize(info.width, info.height);
    } catch {
      size = null;
    }
    // No usable size ends here by resuming the editor, whether the measuring failed or
    // `placedSize` gave nothing.
    if (!size) return this.frame.resumeAfterOverlay();
    this.ports.place({ type, ...size, path, check: true });
  }

  // ---- time picker ----

  openTimePicker(
    el: Component,
    positions: number[],
    timeType = Number((el as { timeType?: unknown }).timeType) || 0,
  ): void {
    this.held = el;
    // The positions are copied, so changes to the panel's array do not reach the caller's.
    this.frame.ui.panels.timePicker = { show: true, timeType, positions: [...positions] };
  }

  onTimePicked(positions: number[]): void {
    const f = this.frame;
    f.ui.panels.timePicker.show = false;
    // The picked positions go to the imported function of the same name, not back to this method.
    // With no element held the picker still closes, but nothing is changed.
    if (this.held) onTimePicked(f.session, this.held, positions);
    f.resumeAfterOverlay();
    // The columns return to four zeros only after the delay, when `show` is already false, so the
    // reset is kept apart from the closing.
    this.later(() => (f.ui.panels.timePicker.positions = zeroPositions(4)));
  }

  /** Chooser cancel, keypad panel close, PLC panel close, time picker close, `TypeList` cancel. */
  closePanels(): void {
    const f = this.frame;
    f.inverterPanelOpen = false;
    f.ui.panels.timePicker.show = false;
    f.resumeAfterOverlay();
    this.later(() => (f.ui.panels.timePicker.positions = zeroPositions(4)));
  }

  // ---- ratings and colour bands ----

  openRatings(el: Component, keys: SetKeyItem[]): void {
    this.held = el;
    // Each key item is copied too, not just the list, so assigning to an item's fields in the
    // dialog leaves the caller's items alone until `applyRatings` passes the values on.
    this.frame.ui.panels.ratings = { visible: true, list: keys.map((k) => ({ ...k })) };
  }

  applyRatings(list: { key: string; value: unknown }[]): void {
    const el = this.held;
    this.frame.ui.panels.ratings.visible = false;
    if (!el) return this.frame.resumeAfterOverlay();
    // The cast is for the compiler only: a value that arrives as a string is passed on as a
    // string.
    el.changeAttributes(list.map(({ key, value }) => ({ key, value: value as number })));
    this.settleAndResume();
  }

  cancelRatings(): void {
    this.frame.ui.panels.ratings.visible = false;
    this.frame.resumeAfterOverlay();
  }

  openBands(el: Component, rows: number[], bands: number[]): void {
    this.held = el;
    this.frame.ui.panels.bands = {
      show: true,
      title: resistorLabel(bands),
      rows: [...rows],
      defaultIndex: [...bands],
    };
  }

  /**
   * Live preview while the columns turn: only the title is recomputed. The resistor itself changes
   * in `applyBands`, so cancelling has nothing to undo on it.
   */
  changeBands(indexes: number[]): void {
    this.frame.ui.panels.bands.title = resistorLabel(indexes);
  }

  applyBands(indexes: number[]): void {
    const f = this.frame;
    f.ui.panels.bands.show = false;
    const el = this.held as (Component & { changeAttributes(list: unknown): void }) | null;
    if (!el) return f.resumeAfterOverlay();
    // Here the part receives a plain array of band indexes, not the key and value pairs that
    // `applyRatings` sends, hence the widened type on `el` above.
    el.changeAttributes([...indexes]);
    this.settleAndResume();
  }

  cancelBands(): void {
    const f = this.frame;
    f.ui.panels.bands.show = false;
    f.resumeAfterOverlay();
    this.later(() => (f.ui.panels.bands.defaultIndex = zeroPositions(6)));
  }

  // ---- inverter mode ----

  openTypeList(el: Component): void {
    this.held = el;
    // In practice the list still opens and shows the current mode, but `canChange` is false.
    this.frame.ui.panels.typeList = {
      visible: true,
      selectedType: el.type,
      canChange: !this.frame.isPractice,
    };
  }

  cancelTypeList(): void {
    this.frame.ui.panels.typeList.visible = false;
    this.closePanels();
  }

  /**
   * There are three ways through. The same mode, or no held element, only closes the list and
   * reports the use. An element with no linked terminals is replaced at once. One with links waits
   * for the dialog, and `switchInverterMode` finishes the job.
   */
  retypeElement(type: string): void {
    const f = this.frame;
    f.ui.panels.typeList.visible = false;
    const el = this.held;
    if (!el || el.type === type) {
      f.resumeAfterOverlay();
      return this.report(type);
    }
    const terminals = el.dots ?? [];
    if (terminals.some((d) => (d.link ?? []).length > 0)) {
      // The element is stored together with the mode, so the later switch does not depend on what
      // `held` points to by then.
      this.pendingMode = { el, type };
      f.openDialog('switchMode');
      return;
    }
    this.replace(el, type);
    f.changed.elements = true;
    f.resumeAfterOverlay();
    this.report(type);
  }

  /** "切换": the inverter's wires go, then the element takes the new mode. */
  switchInverterMode(): void {
    const f = this.frame;
    const pending = this.pendingMode;
    // Cleared before anything else happens, so a second confirmation finds nothing pending and
    // only resumes the editor.
    this.pendingMode = null;
    if (!pending) return f.resumeAfterOverlay();
    f.seams.scheduleLiveCheck?.(f);
    // Must come before `replace`: the wires are found through the old element's terminals, and
    // their links are looked up among the session's elements, where the old one must still be
    // listed.
    removeWiresOf(f.session, pending.el);
    this.replace(pending.el, pending.type);
    f.changed.elements = true;
    this.settleAndResume();
    this.report(pending.type);
  }

  /**
   * Swaps in a new element of the given type at the old one's point and list index. An element no
   * longer in the drawing, or a type that `createElement` cannot build, leaves everything as it
   * was, because the new element is made before the old one is taken out or cleared.
   */
  private replace(old: Component, type: string): void {
    const f = this.frame;
    const i = f.session.elements.indexOf(old);
    if (i < 0) return;
    const fresh = createElement({ type, point: { x: old.point.x, y: old.point.y } }) as Inverter | null;
    if (!fresh) return;
    fresh.notsetType = false;
    f.session.elements.splice(i, 1, fresh);
    old.clear();
    if (f.selectedElement === old) f.selectedElement = fresh;
    f.selectedIndex = i;
    // Later picker actions must reach the new element, not the cleared one.
    this.held = fresh;
    f.findUnconvertible();
  }

  // ---- inverter keypad panel ----

  applyVfdParams(payload: unknown): void {
    // Works on the session's keypad element, not on `held`. The factory map is applied unfiltered;
    // from a received map, a known code with 50 passes, while "50" as a string, NaN or an unknown
    // code is dropped.
    const f = this.frame;
    const el = f.session.keypadElement as Inverter | null;
    if (!el?.setParam) return;
    const p = (payload ?? {}) as { default?: unknown; params?: unknown; id?: unknown };
    // A received map comes from the pages or a preset on the server: only known codes with numbers reach the inverter.
    const entries =
      p.default === true
        ? Object.entries(this.ports.defaultVfdParams())
        : Object.entries(
            p.params && typeof p.params === 'object' ? (p.params as Record<string, unknown>) : {},
          ).filter(([code, v]) => md280ParamIndex.has(code) && typeof v === 'number' && Number.isFinite(v));
    for (const [code, value] of entries) el.setParam(code, value);
    // A payload without an id, such as a plain parameter edit, forgets the last preset, so the
    // preset page is then opened without one.
    this.lastVfdPreset = p.id ?? undefined;
    f.session.settle({ cause: 'edit' });
    f.session.ports.hooks?.refreshKeypadPanel?.();
  }

  onVfdPanelNavigate({ path, vfd }: { path: string; vfd: unknown }): void {
    // Without an inverter the page opens with an empty query.
    if (!vfd || typeof vfd !== 'object') return this.ports.navigateTo(path);
    const el = vfd as Inverter;
    const f = this.frame;
    if (path === '/pagesC/pfd/terminal') {
      // Maps colours to display names. An element's own colour and those of all its terminals lead
      // to the same name, so a wired id resolves whichever of them it refers to.
      const names = new Map<string, string>();
      for (const e of f.session.elements) {
        const name = e.name || e.type;
        names.set(e.color, name);
        for (const d of e.dots ?? []) names.set(d.color, name);
      }
      const legend = (el.getTerminalLegend?.() ?? []).map((group) => ({
        ...group,
        terminals: (group.terminals ?? []).map((row) => {
          // Brings `wired` to a list: an array stays, a single id becomes a list of one, and an
          // empty value becomes an empty list. Ids without a name are then dropped, so two ids of
          // which only one is known as "Lamp" give "Lamp" with no separator.
          const ids = Array.isArray(row.wired) ? row.wired : row.wired ? [row.wired] : [];
          const wired = ids
            .map((id) => names.get(String(id)) ?? '')
            .filter((n) => n !== '')
            .join('、');
          return { ...row, wired };
        }),
      }));
      // The legend travels through storage, not the query, and is written before navigating so
      // that the page can read it when it opens.
      f.ports.storage.set(terminalLegendKey, JSON.stringify(legend));
      return this.ports.navigateTo(path);
    }
    if (path === '/pagesC/pfd/params')
      return this.ports.navigateTo(
        `${path}?data=${encodeURIComponent(JSON.stringify({ params: el.params }))}`,
      );
    // While `lastVfdPreset` is undefined, `JSON.stringify` leaves the `id` key out altogether. The
    // encoding keeps characters such as & and # in the data from cutting the query short.
    if (path === '/pagesC/pfd/preset')
      return this.ports.navigateTo(
        `${path}?data=${encodeURIComponent(JSON.stringify({ params: el.params, id: this.lastVfdPreset }))}`,
      );
    this.ports.navigateTo(path);
  }

  // ---- PLC panel ----

  openPlcPanel(el: Component): void {
    // The PLC is held on the frame, apart from `held`, so the time, rating and band pickers do not
    // replace it.
    this.frame.heldPlc = el;
    const plc = this.frame.ui.panels.plc;
    plc.visible = true;
    plc.serial++;
  }

  closePlcPanel(): void {
    const plc = this.frame.ui.panels.plc;
    plc.visible = false;
    plc.serial++;
    this.closePanels();
  }

  onPlcPanelNavigate({ path, key }: { path: string; key: string }): void {
    const f = this.frame;
    const plc = f.heldPlc as Plc | null;
    if (key === 'debug') {
      if (!plc?.getIsRun?.()) return this.ports.toast('PLC终端未运行，无法进行调试', 1500);
      if (f.ui.panels.plcDebug.visible) return this.ports.toast('正在调试中，请勿重复操作', 1500);
      // The status callback may run many times. Every call stores the newest scan and raises the
      // serial, but only the first swaps the PLC panel for the debug panel; repeating that would
      // reopen a debug panel the user has closed.
      let first = true;
      this.plcDebugData = null;
      plc.getLadderStatus?.((data) => {
        this.plcDebugData = data;
        const panels = f.ui.panels;
        panels.plcDebug.serial++;
        if (!first) return;
        first = false;
        panels.plc.visible = false;
        f.seams.closePracticePanel?.(f);
        panels.plcDebug.visible = true;
      });
      return;
    }
    if (key === 'code') {
      // A missing id or mode is sent as an empty value, so the page never receives the text
      // "undefined".
      const id = plc?.plcIngId ? String(plc.plcIngId) : '';
      const type = plc?.plcMode ? String(plc.plcMode) : '';
      return this.ports.navigateTo(
        `${path}?isTerminalEdit=1&id=${encodeURIComponent(id)}&type=${encodeURIComponent(type)}`,
      );
    }
    this.ports.navigateTo(path);
  }

  closePlcDebug(): void {
    this.frame.ui.panels.plcDebug.visible = false;
    // Hiding the panel is not enough: the PLC itself is told that debugging is over.
    (this.frame.heldPlc as Plc | null)?.steIsDebug?.(false);
  }

  /** "importPlcItem": a ladder work for the held PLC, leaving the page's own drawing id as it is. */
  importPlcProgram(item: unknown): void {
    const f = this.frame;
    const { id, pType } = (item ?? {}) as { id?: unknown; pType?: unknown };
    const type = typeof pType === 'string' ? pType : '';
    // Only the type "moments" is fetched as a share. Every other type, including a missing or
    // non-string one, is fetched as a drawing.
    const request =
      type === 'moments' ? this.ports.fetchShare(String(id)) : this.ports.fetchDrawing(String(id));
    request.then(
      (reply) => {
        // With no PLC held, the first element of this type in the drawing receives the program.
        const plc = (f.heldPlc ?? f.session.elements.find((e) => e.type === 'SISCPUSR30')) as Plc | undefined;
        let loaded: unknown;
        try {
          loaded = plc?.setCurrentProgram?.(reply?.data, type);
        } catch {
          f.ui.panels.plc.visible = false;
          return this.later(() => this.ports.toast('作品导入失败', 1500), importToastDelayMs);
        }
        f.ui.panels.plc.visible = false;
        // Only an explicit `false` counts as refusal, so a method that returns nothing still gives
        // the success toast. With no PLC to load into, the panel closes without a message.
        if (plc?.setCurrentProgram && loaded !== false)
          this.later(() => this.ports.toast('作品导入成功', 1500), importToastDelayMs);
      },
      (err) => void f.handleDeletedWork(err),
    );
  }
}

/**
 * Takes every wire with an end on the element's terminals out of the
 * drawing and out of the links of their other ends. `recordIndex` goes down
 * by the live wires taken, so it stays on the last live wire.
 */
export function removeWiresOf(
  session: { wires: Wire[]; elements: Component[]; recordIndex: number; recordLength: number },
  el: Component,
): void {
  // Wires name their ends by colour, so the element is recognised by its own colour and those of
  // its terminals.
  const own = new Set([el.color, ...(el.dots ?? []).map((d) => d.color)]);
  const byColour = new Map<string, Component>();
  for (const e of session.elements) {
    byColour.set(e.color, e);
    for (const d of e.dots ?? []) byColour.set(d.color, d);
  }
  let live = 0;
  session.wires = session.wires.filter((w) => {
    const s = endColour(w.start);
    const e = endColour(w.end);
    if (!(s !== null && own.has(s)) && !(e !== null && own.has(e))) return true;
    // Links are kept on both sides, so a wire from A to B takes B out of A's links and A out of
    // B's. An end with no colour, or one not found in the drawing, is skipped.
    for (const [a, b] of [
      [s, e],
      [e, s],
    ]) {
      const end = a === null ? undefined : byColour.get(a);
      if (end && b !== null) end.removeLink(b);
    }
    // Wires marked deleted are taken out as well, but must not lower the index, which counts live
    // wires only.
    if (!w.delete) live++;
    w.clear();
    return false;
  });
  session.recordLength = session.wires.length;
  // With 5 wires, index 3 and two live wires taken, the index becomes 1 and 3 wires remain. The
  // lower bound of -1 means no live wire is left; the upper bound keeps the index inside the
  // shortened list, and for an empty list gives -1 too.
  session.recordIndex = Math.min(Math.max(-1, session.recordIndex - live), session.wires.length - 1);
}
