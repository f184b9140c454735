// A DrawContext that draws nothing and records every call and style change,
// so drawing code can be tested in Node. Styles keep their values across
// save/restore as a canvas does, so code that reads them back sees the truth.
import type { DrawContext, DrawImageSource } from './drawContext';

/**
 * Calls and style changes share one list, so their order relative to each other is kept; `kind`
 * tells them apart.
 */
export type DrawOp =
  { kind: 'call'; name: string; args: unknown[] } | { kind: 'set'; name: string; value: unknown };

// The style fields of DrawContext (everything that is not a method), plus the dash pattern.
type Styles = {
  /**
   * Mapping a key to `never` drops it, which leaves only the fields that are not functions. A
   * required style field added to DrawContext therefore has to be added to initialStyles too, or
   * the code no longer compiles.
   */
  [
    K in keyof DrawContext as DrawContext[K] extends (...args: never[]) => unknown ? never : K
  ]: DrawContext[K];
} & { lineDash: number[] };

/**
 * A function rather than a shared constant, because `set` writes into the object in place: each
 * context needs its own copy.
 */
const initialStyles = (): Styles => ({
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  miterLimit: 10,
  lineDashOffset: 0,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowBlur: 0,
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  lineDash: [],
});

/** Width of a text in the given font, close to what a browser gives: CJK full width, others about 0.6 em. */
export function estimateTextWidth(text: string, font: string): number {
  // Takes the first number directly followed by px, so 'bold 14px sans-serif' gives 14. A font
  // without a px size counts as 10, the same as the initial font.
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
  let width = 0;
  // Walks code points, not UTF-16 units, so an emoji stored as a surrogate pair counts once, at
  // 0.6 em. At 10px, 'A工' gives 6 + 10 = 16.
  for (const ch of text) width += /[\u2E80-\u9FFF\uAC00-\uD7AF\uFF00-\uFFEF]/.test(ch) ? size : size * 0.6;
  return width;
}

/**
 * Keeps two things side by side: `ops`, the record, and `styles`, the current state with its saved
 * copies in `stack`. Style setters go through `set`, which changes both; methods go through
 * `call`, which only appends. Beyond that, save, restore and setLineDash also touch the state,
 * while measureText and getLineDash read it and leave no entry.
 */
export class RecordingContext implements DrawContext {
  readonly ops: DrawOp[] = [];
  private styles: Styles = initialStyles();
  private stack: Styles[] = [];

  /** Only the calls with the given name, as argument lists. */
  callsOf(name: string): unknown[][] {
    return this.ops
      .filter((o) => o.kind === 'call' && o.name === name)
      .map((o) => (o as { args: unknown[] }).args);
  }

  /** Calls and settings in order, as short texts, e.g. "lineTo(1,2)" and "lineWidth=2". */
  log(): string[] {
    // A style value is turned into text here, not when it was assigned, so a gradient used as
    // fillStyle prints through its own toString with the stops it has by now.
    return this.ops.map((o) =>
      o.kind === 'set'
        ? `${o.name}=${String(o.value)}`
        : `${o.name}(${o.args.map((a) => (typeof a === 'object' && a !== null ? describeImage(a) : String(a))).join(',')})`,
    );
  }

  clear(): void {
    // Empties the array in place, so a reference to `ops` taken earlier goes empty as well. The
    // current styles and the save stack are left as they are.
    this.ops.length = 0;
  }

  private call(name: string, args: unknown[]): void {
    this.ops.push({ kind: 'call', name, args });
  }
  private set<K extends keyof Styles>(name: K, value: Styles[K]): void {
    this.styles[name] = value;
    this.ops.push({ kind: 'set', name, value });
  }

  /**
   * Reading a style records nothing; assigning one adds an entry even when the value is unchanged.
   * The other style accessors below work the same way.
   */
  get fillStyle() {
    return this.styles.fillStyle;
  }
  set fillStyle(v) {
    this.set('fillStyle', v);
  }
  get strokeStyle() {
    return this.styles.strokeStyle;
  }
  set strokeStyle(v) {
    this.set('strokeStyle', v);
  }
  get lineWidth() {
    return this.styles.lineWidth;
  }
  set lineWidth(v) {
    this.set('lineWidth', v);
  }
  get lineCap() {
    return this.styles.lineCap;
  }
  set lineCap(v) {
    this.set('lineCap', v);
  }
  get lineJoin() {
    return this.styles.lineJoin;
  }
  set lineJoin(v) {
    this.set('lineJoin', v);
  }
  get miterLimit() {
    return this.styles.miterLimit;
  }
  set miterLimit(v) {
    this.set('miterLimit', v);
  }
  get lineDashOffset() {
    return this.styles.lineDashOffset;
  }
  set lineDashOffset(v) {
    this.set('lineDashOffset', v);
  }
  get font() {
    return this.styles.font;
  }
  set font(v) {
    this.set('font', v);
  }
  get textAlign() {
    return this.styles.textAlign;
  }
  set textAlign(v) {
    this.set('textAlign', v);
  }
  get textBaseline() {
    return this.styles.textBaseline;
  }
  set textBaseline(v) {
    this.set('textBaseline', v);
  }
  get globalAlpha() {
    return this.styles.globalAlpha;
  }
  set globalAlpha(v) {
    this.set('globalAlpha', v);
  }
  get globalCompositeOperation() {
    return this.styles.globalCompositeOperation;
  }
  set globalCompositeOperation(v) {
    this.set('globalCompositeOperation', v);
  }
  get shadowColor() {
    return this.styles.shadowColor;
  }
  set shadowColor(v) {
    this.set('shadowColor', v);
  }
  get shadowBlur() {
    return this.styles.shadowBlur;
  }
  set shadowBlur(v) {
    this.set('shadowBlur', v);
  }
  get shadowOffsetX() {
    return this.styles.shadowOffsetX;
  }
  set shadowOffsetX(v) {
    this.set('shadowOffsetX', v);
  }
  get shadowOffsetY() {
    return this.styles.shadowOffsetY;
  }
  set shadowOffsetY(v) {
    this.set('shadowOffsetY', v);
  }

  save(): void {
    // A copy is needed because `set` changes the live object: pushing that object itself would let
    // later assignments leak into the saved state.
    this.stack.push({ ...this.styles, lineDash: [...this.styles.lineDash] });
    this.call('save', []);
  }
  restore(): void {
    const prev = this.stack.pop();
    // With nothing saved the styles stay as they are, but the call is still recorded. The popped
    // object can become the live one without copying, as the stack no longer holds it.
    if (prev) this.styles = prev;
    this.call('restore', []);
  }
  translate(x: number, y: number): void {
    // Transforms are recorded but not applied: coordinates of later calls appear in the log
    // exactly as the caller passed them.
    this.call('translate', [x, y]);
  }
  scale(x: number, y: number): void {
    this.call('scale', [x, y]);
  }
  rotate(angle: number): void {
    this.call('rotate', [angle]);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.call('setTransform', [a, b, c, d, e, f]);
  }
  beginPath(): void {
    this.call('beginPath', []);
  }
  moveTo(x: number, y: number): void {
    this.call('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.call('lineTo', [x, y]);
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void {
    // An omitted `ccw` is left out of the arguments, so the log shows five values instead of a
    // trailing "undefined".
    this.call('arc', ccw === undefined ? [x, y, r, start, end] : [x, y, r, start, end, ccw]);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.call('arcTo', [x1, y1, x2, y2, r]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.call('bezierCurveTo', [a, b, c, d, x, y]);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.call('quadraticCurveTo', [cpx, cpy, x, y]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.call('rect', [x, y, w, h]);
  }
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rot: number,
    s: number,
    e: number,
    ccw?: boolean,
  ): void {
    this.call('ellipse', ccw === undefined ? [x, y, rx, ry, rot, s, e] : [x, y, rx, ry, rot, s, e, ccw]);
  }
  closePath(): void {
    this.call('closePath', []);
  }
  stroke(): void {
    this.call('stroke', []);
  }
  fill(): void {
    this.call('fill', []);
  }
  clip(): void {
    this.call('clip', []);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.call('fillRect', [x, y, w, h]);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.call('strokeRect', [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.call('clearRect', [x, y, w, h]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.call('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this.call('strokeText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  measureText(text: string): { width: number } {
    // Depends on the font in force now, including one brought back by restore.
    return { width: estimateTextWidth(text, this.styles.font) };
  }
  drawImage(image: DrawImageSource, ...rest: number[]): void {
    this.call('drawImage', [image, ...rest]);
  }
  setLineDash(segments: number[]): void {
    // State and record each get their own copy, so a caller that reuses its array changes neither.
    // The dash is logged as a call, "setLineDash([8,8])", not as a setting.
    this.styles.lineDash = [...segments];
    this.call('setLineDash', [[...segments]]);
  }
  getLineDash(): number[] {
    return [...this.styles.lineDash];
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    // Colour stops are added to the returned object later and make no entry of their own; they
    // show up in the log when the gradient is assigned to a style.
    const gradient = new RecordedGradient('linear', [x0, y0, x1, y1]);
    this.call('createLinearGradient', [x0, y0, x1, y1]);
    return gradient as unknown as CanvasGradient;
  }
}

/** A gradient made by a recording context: its kind, its line and its colour stops. */
export class RecordedGradient {
  readonly stops: [offset: number, color: string][] = [];
  constructor(
    readonly kind: 'linear',
    readonly line: number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
  toString(): string {
    // A line from (0,0) to (10,0) with two stops reads "linear(0,0,10,0;0 red,1 blue)".
    return `${this.kind}(${this.line.join(',')};${this.stops.map(([o, c]) => `${o} ${c}`).join(',')})`;
  }
}

/**
 * Arrays are objects too, so they are handled first; this is what prints a dash pattern as [8,8].
 * An object without a text `src` becomes plain "image".
 */
function describeImage(a: object): string {
  if (Array.isArray(a)) return `[${a.join(',')}]`;
  const src = (a as { src?: unknown }).src;
  return typeof src === 'string' ? `image:${src}` : 'image';
}
