// The practice check of a wiring page: the quick check of wire set, element
// types and inverter parameters, and the full check (structural report,
// rules, functional test) shown in the verify panel, with the panel's live
// re-check. Plain TypeScript over a circuit session; the page reaches its
// loading indicator, dialogs and panel through the hooks.
import { yieldToPage } from '../../platform/clock';
import type { WrongKind } from '../editor/overlays';
import type { CircuitSession } from '../session';
import { controlFeedPhases, dropControlWires } from './control-feed';
import {
  earthRules,
  lampNeutralRules,
  reversedElements,
  reversedInOut,
  timerRelayRules,
} from './device-rules';
import {
  FunctionalTest,
  functionalInputs,
  isInputType,
  normaliseSignature,
  type FunctionalComparison,
} from './functional';
import { CheckModel, type CheckAnswer } from './model';
import { liveWires, remapWireColours, sameNet, wireIds, type CheckWire, type Renaming } from './nets';
import {
  answerPhaseRules,
  fixedPhaseRules,
  labelledTerminalRules,
  phaseMixRules,
  phaseOrderRules,
  terminalPhaseLabels,
} from './phase-rules';
import { attempt, functionalFindings, functionalOutcome } from './outcome';
import { quickCheck, quickCopy, type QuickResult } from './quick';
import { buildWiringReport, markAllCorrect, type ReportRow, type VerificationReport } from './report';
import { describeNetDiff, schematicSummary, SummaryCache } from './summary';
import { allPermutations, SwapFinder } from './swaps';
import type { Component, Point } from '../../circuit';

/** What the page shows of the check; the page makes it reactive. */
export interface CheckUi {
  /** A check or a live re-check runs. */
  checking: boolean;
  reportLoading: boolean;
  liveLoading: boolean;
  panelVisible: boolean;
  report: VerificationReport | null;
  focusTexts: string[];
  /** `wireSetKey` at the start of the last check or live re-check. */
  lastKey: string;
  /** Raised after every live re-check. */
  liveTick: number;
}

export function createCheckUi(): CheckUi {
  return {
    checking: false,
    reportLoading: false,
    liveLoading: false,
    panelVisible: false,
    report: null,
    focusTexts: [],
    lastKey: '',
    liveTick: 0,
  };
}

/** The page's side of the check; every member may be left out (Node tests leave them all out). */
export interface PracticeHooks {
  /** The page is a practice page; true when absent. */
  isPractice?(): boolean;
  /** Resolves at the next update of the page. */
  nextTick?(): Promise<void>;
  /** The zero-delay yield between passes of the functional test. */
  yieldToPage?(): Promise<void>;
  showLoading?(title: string): void;
  hideLoading?(): void;
  closeDialog?(): void;
  /** The correct dialog of the quick road. */
  openCorrect?(): void;
  /** The wrong dialog of the quick road with the text for what was wrong. */
  openWrong?(kind: WrongKind): void;
  /** Closes an open PLC debug view and switches the PLC's debug mode off. */
  closePlcDebug?(): void;
  redraw?(): void;
}

export const checkingTitle = '正在校验中…';
export const loadingFallbackMs = 8000;
export const liveCheckDelayMs = 500;

export class PracticeCheck {
  readonly ui: CheckUi;
  /** The same panel state read without a page's change tracking: every redraw asks it once per wire. */
  private readonly flags: Readonly<CheckUi>;
  readonly model: CheckModel;
  readonly summary = new SummaryCache();
  readonly swaps: SwapFinder;
  readonly functional: FunctionalTest;
  private liveTimer: number | null = null;
  /** The modal loading indicator is up. */
  private indicatorShown = false;
  /** A live re-check holds `checking` and `liveLoading` from its 500 ms timer to the end of its pass. */
  private liveHeld = false;

  constructor(
    readonly session: CircuitSession,
    answer: CheckAnswer | (() => CheckAnswer),
    readonly hooks: PracticeHooks = {},
    ui: CheckUi = createCheckUi(),
    untracked: Readonly<CheckUi> = ui,
  ) {
    this.ui = ui;
    this.flags = untracked;
    this.model = new CheckModel(session, typeof answer === 'function' ? answer : () => answer);
    this.swaps = new SwapFinder(this.model, this.summary);
    this.functional = new FunctionalTest(this.model, hooks.yieldToPage ?? yieldToPage);
  }

  get report(): VerificationReport | null {
    return this.ui.report;
  }

  set report(report: VerificationReport | null) {
    this.ui.report = report;
  }

  private get clock() {
    return this.session.ports.clock;
  }

  private isPractice(): boolean {
    return this.hooks.isPractice?.() ?? true;
  }

  private hasVfdParams(): boolean {
    const p = this.model.answer.answerVfdParams;
    return !!p && typeof p === 'object';
  }

  private nextUpdate(): Promise<void> {
    return this.hooks.nextTick?.() ?? Promise.resolve();
  }

  private redraw(): void {
    if (this.hooks.redraw) this.hooks.redraw();
    else this.session.redraw();
  }

  // ---- entry ----

  /** The toolbar's verify and the submit dialog's confirm; resolves once the result is shown. */
  async startVerification(): Promise<void> {
    const ui = this.ui;
    ui.focusTexts = [];
    ui.lastKey = this.wireSetKey();
    this.hooks.closePlcDebug?.();
    const full = this.isPractice() && !this.hasVfdParams();
    if (full) {
      ui.reportLoading = true;
      this.hooks.showLoading?.(checkingTitle);
      this.indicatorShown = true;
    }
    this.cancelLiveCheck();
    ui.checking = true;
    try {
      await this.verifyOnCopies();
    } catch {
      // The check never reports an error; the fallback below hides the indicator.
    } finally {
      ui.checking = false;
      if (full) {
        if (ui.panelVisible) this.endLoading();
        else
          this.clock.setTimeout(() => {
            if (!ui.panelVisible) this.endLoading();
          }, loadingFallbackMs);
      }
    }
  }

  private endLoading(): void {
    this.ui.reportLoading = false;
    this.hideIndicator();
  }

  private hideIndicator(): void {
    if (!this.indicatorShown) return;
    this.indicatorShown = false;
    this.hooks.hideLoading?.();
  }

  /** The panel and its loading state go (the demo starts, a practice loads, the PLC debug view opens). */
  closePanel(): void {
    this.setPanelVisible(false);
    this.endLoading();
  }

  /** The quick check reads plain copies of the lists; the later stages run on the live lists. */
  private async verifyOnCopies(): Promise<void> {
    const s = this.session;
    const elements = s.elements;
    const wires = s.wires;
    let copies: [unknown, unknown] | null;
    try {
      copies = [quickCopy(elements), quickCopy(wires)];
    } catch {
      copies = null;
    }
    if (!copies) return this.verifyWiring();
    let later: Promise<void>;
    s.elements = copies[0] as typeof elements;
    s.wires = copies[1] as typeof wires;
    try {
      later = this.verifyWiring();
    } finally {
      s.elements = elements;
      s.wires = wires;
    }
    for (const el of elements) if (isInputType(el.type)) el.changeValue(el.value);
    s.settleGeneration++;
    this.redraw();
    return later;
  }

  /** Wire set, element types and inverter parameters against the answer. */
  quickCheck(): QuickResult {
    return quickCheck(this.session, this.model.answer);
  }

  async verifyWiring(): Promise<void> {
    const result = this.quickCheck();
    this.hooks.closeDialog?.();
    await this.nextUpdate();
    if (!this.isPractice() || this.hasVfdParams()) {
      if (result.correct) this.hooks.openCorrect?.();
      else
        this.hooks.openWrong?.(
          !result.wiringOk && !result.vfdOk ? 'both' : !result.wiringOk ? 'wiring' : 'inverter',
        );
      return;
    }
    await this.fullRoad();
  }

  private store(report: VerificationReport): void {
    this.ui.report = report;
    this.setPanelVisible(true);
  }

  private async fullRoad(): Promise<void> {
    const model = this.model;
    const reduce = <W extends CheckWire>(list: W[]) => dropControlWires(model, list);
    const report = this.buildWiringReport();
    const user = model.userWires();
    const answer = model.answerWires();
    try {
      const map: Renaming | null = report.appliedSwap ?? this.swaps.lastMapping;
      report.netDiffText = describeNetDiff(
        model,
        this.summary,
        reduce(user),
        reduce(remapWireColours(answer, map)),
      );
    } catch {
      delete report.netDiffText;
    }
    if (!report.netSwapOk) {
      const findings = attempt(() => labelledTerminalRules(model, reduce(answer), reduce(user)));
      if (findings.length > 0) {
        report.correct = report.netOk = false;
        report.ruleFail = { reason: findings[0].reason || '相号端子接错', details: findings };
      }
    }
    if (report.correct) {
      this.store(report.correctByFunction ? markAllCorrect(report) : report);
      return;
    }
    const base: VerificationReport = { ...report };
    let cmp: FunctionalComparison;
    try {
      cmp = await this.functional.compare(user, answer);
    } catch {
      this.store(base);
      return;
    }
    this.store(
      functionalOutcome(report, base, cmp, functionalFindings(model, answer, user, report.netSwapOk)),
    );
  }

  // ---- the net model and the report ----

  buildWiringReport(): VerificationReport {
    return buildWiringReport(this.model, this.swaps, this.summary);
  }

  terminalIndex() {
    return this.model.terminalIndex();
  }
  netUnion(list: readonly CheckWire[]) {
    return this.model.netUnion(list);
  }
  sameNet = sameNet;
  sameConnectivity(a: readonly CheckWire[], b: readonly CheckWire[]): boolean {
    return this.model.sameConnectivity(a, b);
  }
  remapWireColours = remapWireColours;
  dropControlWires<W extends CheckWire>(list: W[]): W[] {
    return dropControlWires(this.model, list);
  }
  controlFeedPhases(list: readonly CheckWire[]): number {
    return controlFeedPhases(this.model, list);
  }
  isMainTerminal(t: unknown): boolean {
    return this.model.isMainTerminal(t);
  }
  isControlTerminal(t: unknown): boolean {
    return this.model.isControlTerminal(t);
  }
  wireSection(w: CheckWire) {
    return this.model.wireSection(w);
  }
  wireGroup(w: CheckWire) {
    return this.model.wireGroup(w);
  }
  uniqueElementName(el: Component | null | undefined): string {
    return this.model.uniqueElementName(el);
  }
  terminalText(t: unknown, override?: unknown): string {
    return this.model.terminalText(t, override);
  }
  swapCandidates(): Renaming[] {
    return this.swaps.swapCandidates();
  }
  elementSwapGroups(el: Component): number[][] {
    return this.swaps.elementSwapGroups(el);
  }
  schematicSummary() {
    return schematicSummary(this.model);
  }
  cachedSchematicSummary() {
    return this.summary.get(this.model);
  }
  netKindAt(id: unknown): string {
    return this.summary.netKindAt(this.model, id);
  }
  describeNetDiff(user: readonly CheckWire[], answer: readonly CheckWire[]): string {
    return describeNetDiff(this.model, this.summary, user, answer);
  }
  swapEquivalent(user: readonly CheckWire[], answer: readonly CheckWire[]): boolean {
    return this.swaps.swapEquivalent(user, answer);
  }
  markAllCorrect = markAllCorrect;
  allPermutations = allPermutations;

  // ---- rules ----

  fixedPhaseRules(a: CheckWire[], u: CheckWire[]) {
    return fixedPhaseRules(this.model, a, u);
  }
  phaseMixRules(a: CheckWire[], u: CheckWire[]) {
    return phaseMixRules(this.model, a, u);
  }
  answerPhaseRules(a: CheckWire[], u: CheckWire[]) {
    return answerPhaseRules(this.model, a, u);
  }
  reversedElements() {
    return reversedElements(this.model);
  }
  reversedInOut(a: CheckWire[], u: CheckWire[]) {
    return reversedInOut(this.model, a, u);
  }
  labelledTerminalRules(a: CheckWire[], u: CheckWire[]) {
    return labelledTerminalRules(this.model, a, u);
  }
  terminalPhaseLabels = terminalPhaseLabels;
  phaseOrderRules(a: CheckWire[], u: CheckWire[]) {
    return phaseOrderRules(this.model, a, u);
  }
  lampNeutralRules(a: CheckWire[], u: CheckWire[]) {
    return lampNeutralRules(this.model, a, u);
  }
  timerRelayRules(a: CheckWire[], u: CheckWire[]) {
    return timerRelayRules(this.model, a, u);
  }
  earthRules(a: CheckWire[], u: CheckWire[]) {
    return earthRules(this.model, a, u);
  }

  // ---- the functional test ----

  functionalInputs(): Component[] {
    return functionalInputs(this.session.elements);
  }
  runFunctionalTest(wires: readonly CheckWire[], inputs?: readonly Component[]) {
    return this.functional.runFunctionalTest(wires, inputs);
  }
  settleSignature(window?: number, passes?: number, instant?: boolean) {
    return this.functional.settleSignature(window, passes, instant);
  }
  fastForwardTimers(limit?: number): number {
    return this.functional.fastForwardTimers(limit);
  }
  normaliseSignature(sig: string): string {
    return normaliseSignature(sig, (id) => {
      const entry = this.model.lookup(id);
      return entry && entry.i < 0 ? entry.com : undefined;
    });
  }
  /** The user's wiring against the answer's by simulation. */
  functionalComparison(
    user: readonly CheckWire[],
    answer: readonly CheckWire[],
  ): Promise<FunctionalComparison> {
    return this.functional.compare(user, answer);
  }

  // ---- the panel, its live re-check and its rows ----

  /** The wire set as text: each live wire's two end ids in text order, sorted. */
  wireSetKey(): string {
    try {
      const keys: string[] = [];
      for (const w of liveWires(this.session.wires)) {
        const ids = wireIds(w);
        if (!ids) continue;
        const [a, b] = ids[0] <= ids[1] ? ids : [ids[1], ids[0]];
        keys.push(a + '>' + b);
      }
      return keys.sort().join('|');
    } catch {
      return '';
    }
  }

  /** The panel shows or hides (its close button, a stored report, the page). */
  setPanelVisible(visible: boolean): void {
    const ui = this.ui;
    ui.panelVisible = visible;
    if (visible) {
      if (this.wireSetKey() !== ui.lastKey) this.scheduleLiveCheck(true);
      ui.lastKey = this.wireSetKey();
      ui.reportLoading = false;
      ui.liveLoading = false;
      this.hideIndicator();
    } else {
      ui.focusTexts = [];
      this.cancelLiveCheck();
      ui.liveLoading = false;
    }
  }

  /** Stops a live re-check at either of its timers; one already past its 500 ms lets go of the flags it set. */
  private cancelLiveCheck(): void {
    if (this.liveTimer !== null) this.clock.clearTimeout(this.liveTimer);
    this.liveTimer = null;
    if (this.liveHeld) this.releaseLiveCheck();
  }

  private releaseLiveCheck(): void {
    this.liveHeld = false;
    this.ui.liveLoading = false;
    this.ui.checking = false;
  }

  /** A re-check of the structure 500 ms after the last change of the wire set, while the panel is open. */
  scheduleLiveCheck(force = false): void {
    const ui = this.ui;
    if (!this.flags.panelVisible || this.flags.checking) return;
    if (!force && this.wireSetKey() === ui.lastKey) return;
    this.cancelLiveCheck();
    this.liveTimer = this.clock.setTimeout(() => {
      this.liveTimer = null;
      if (ui.checking || !ui.panelVisible) return;
      const key = this.wireSetKey();
      if (!force && key === ui.lastKey) return;
      ui.lastKey = key;
      ui.checking = true;
      ui.liveLoading = true;
      this.liveHeld = true;
      this.liveTimer = this.clock.setTimeout(() => {
        this.liveTimer = null;
        try {
          const report = this.buildWiringReport();
          if (report) {
            ui.report = { ...report };
            ui.liveTick++;
          }
        } catch {
          // The report shown stays.
        } finally {
          this.releaseLiveCheck();
        }
      }, 0);
    }, liveCheckDelayMs);
  }

  /** A wire drawn on the canvas names what the user works on, while the panel waits for changes. */
  wireDrawn(wire: CheckWire): void {
    const ui = this.ui;
    const flags = this.flags;
    if (!flags.panelVisible || flags.checking || flags.reportLoading) return;
    ui.focusTexts = [this.model.terminalText(wire.start), this.model.terminalText(wire.end)].filter(
      (t) => t !== '',
    );
  }

  /** The terminals a row names: its user wire's ends when it has one, else the answer wire's. */
  rowTerminals(row: ReportRow): Component[] {
    const ids =
      row.wireColors && row.wireColors[0] ? row.wireColors : (row.colors ?? (row.color ? [row.color] : []));
    const out: Component[] = [];
    const taken: Point[] = [];
    for (const id of ids) {
      const t = this.model.lookup(id)?.dot;
      if (!t?.point) continue;
      if (taken.some((p) => p.x === t.point.x && p.y === t.point.y)) continue;
      taken.push(t.point);
      out.push(t);
    }
    return out;
  }

  /** Stops the live re-check's timer (the page hides or unloads). */
  stop(): void {
    this.cancelLiveCheck();
  }
}
