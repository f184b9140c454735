// Measuring laid-out elements.
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

/** Where a laid-out element is, in viewport pixels. */
export function measure(el: Element | null | undefined): Rect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
}

/** Measures every element under root that matches the selector. */
export function measureAll(selector: string, root: ParentNode = document): Rect[] {
  return Array.from(root.querySelectorAll(selector)).map((el) => measure(el) as Rect);
}
