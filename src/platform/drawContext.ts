// The 2D calls drawing code may use. A canvas's own context satisfies it, and
// RecordingContext implements it for drawing tests in Node.

export type DrawStyle = string | CanvasGradient | CanvasPattern;
export type DrawImageSource = CanvasImageSource;

/**
 * Member names and signatures follow CanvasRenderingContext2D, which lets a real context be passed
 * without an adapter. A member added here must exist there too, and each class that implements the
 * interface has to supply it.
 */
export interface DrawContext {
  fillStyle: DrawStyle;
  strokeStyle: DrawStyle;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  lineDashOffset: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;

  /**
   * Stores styles, dash pattern, transform and clip on a stack, but not the current path. Each
   * call needs a matching restore().
   */
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  /**
   * Replaces the current matrix instead of multiplying into it, so earlier translate, scale and
   * rotate calls lose their effect.
   */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;

  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  /**
   * Angles are in radians, clockwise from the positive x axis: 0 to Math.PI draws the lower half,
   * since y grows downwards.
   */
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
  /**
   * Intersects with the clip already set, so the region can only shrink until restore() brings the
   * earlier one back.
   */
  clip(): void;

  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  strokeText(text: string, x: number, y: number, maxWidth?: number): void;
  /**
   * Asks for the width alone, which a test double can supply without building a full TextMetrics.
   */
  measureText(text: string): { width: number };

  drawImage(image: DrawImageSource, dx: number, dy: number): void;
  drawImage(image: DrawImageSource, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: DrawImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;

  /**
   * An empty array gives solid lines; an odd count is repeated, so [5, 3, 2] becomes [5, 3, 2, 5,
   * 3, 2].
   */
  setLineDash(segments: number[]): void;
  getLineDash(): number[];

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}
