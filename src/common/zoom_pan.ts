// The geometry of the full-screen image's pinch, pan and double-tap zoom. A transform shows the content point p
// at the viewport point scale * p + (x, y); the content fills the viewport at scale 1.

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export interface ViewPoint {
  x: number;
  y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 5;
/** The scale a double tap zooms in to. */
export const DOUBLE_TAP_SCALE = 2.5;

export const distance = (a: ViewPoint, b: ViewPoint): number => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: ViewPoint, b: ViewPoint): ViewPoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Keeps the scale between 1 and the maximum and the content covering the viewport (no empty margin). */
export function clampTransform(transform: ZoomTransform, width: number, height: number): ZoomTransform {
  const scale = Math.min(MAX_SCALE, Math.max(1, transform.scale));
  const within = (value: number, size: number) => Math.min(0, Math.max(size * (1 - scale), value));
  return { scale, x: within(transform.x, width), y: within(transform.y, height) };
}

/** The content point under `from` before moves under `to`, at the new scale. */
function keepPointUnder(start: ZoomTransform, from: ViewPoint, to: ViewPoint, scale: number): ZoomTransform {
  const contentX = (from.x - start.x) / start.scale;
  const contentY = (from.y - start.y) / start.scale;
  return { scale, x: to.x - scale * contentX, y: to.y - scale * contentY };
}

/** One finger (or the mouse) dragged from `from` to `to`. */
export function pan(start: ZoomTransform, from: ViewPoint, to: ViewPoint): ZoomTransform {
  return { ...start, x: start.x + to.x - from.x, y: start.y + to.y - from.y };
}

/** Two fingers moved from (a0, b0) to (a1, b1): scaled by their spread, following their midpoint. */
export function pinch(
  start: ZoomTransform,
  [a0, b0]: [ViewPoint, ViewPoint],
  [a1, b1]: [ViewPoint, ViewPoint],
): ZoomTransform {
  const spread = distance(a0, b0);
  const scale = spread > 0 ? (start.scale * distance(a1, b1)) / spread : start.scale;
  return keepPointUnder(start, midpoint(a0, b0), midpoint(a1, b1), scale);
}

/** A double tap zooms in about the tapped point, or back out to the whole image when zoomed in. */
export function doubleTap(start: ZoomTransform, at: ViewPoint): ZoomTransform {
  return start.scale > 1 ? IDENTITY : keepPointUnder(start, at, at, DOUBLE_TAP_SCALE);
}
