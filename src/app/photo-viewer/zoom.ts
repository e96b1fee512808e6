// Where a zoomed picture sits: scaled about the view's centre, then moved; points are relative to that centre.

export interface Point {
  x: number;
  y: number;
}

export interface Zoom extends Point {
  scale: number;
}

export interface Size {
  width: number;
  height: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

/**
 * The zoom after a gesture that began at `from` with the picture at `start` and is now at `to` with `scale`:
 * the point of the picture that was under `from` is under `to`. A pan keeps the scale, a pinch follows its fingers'
 * midpoint, a double tap has `from` and `to` alike. The picture never shrinks below the view nor leaves an edge of
 * the view uncovered.
 */
export function follow(start: Zoom, from: Point, to: Point, scale: number, view: Size): Zoom {
  const next = Math.min(MAX_SCALE, Math.max(1, scale));
  const ratio = next / start.scale;
  return {
    scale: next,
    x: within(to.x - (from.x - start.x) * ratio, ((next - 1) * view.width) / 2),
    y: within(to.y - (from.y - start.y) * ratio, ((next - 1) * view.height) / 2),
  };
}

/** A double tap zooms in about the tapped point, or back out when zoomed. */
export function doubleTapped(zoom: Zoom, at: Point, view: Size): Zoom {
  return zoom.scale > 1 ? UNZOOMED : follow(zoom, at, at, DOUBLE_TAP_SCALE, view);
}

export function transformOf(zoom: Zoom): string {
  return `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
}

function within(value: number, limit: number): number {
  // Adding 0 turns -0 into 0.
  return Math.min(limit, Math.max(-limit, value)) + 0;
}
