/** Easing curves: each maps animation progress 0..1 to an eased 0..1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** Maps the part of the clock between `begin` and `end` onto 0..1, then applies `curve`. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** The curve played backwards, for the reverse run of a transition. */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

interface Point {
  x: number;
  y: number;
}

/**
 * y on the cubic Bézier segment p0..p3 at horizontal position `x`.
 * The segments used here are monotonic in x, so bisection finds the parameter.
 */
function bezierY(p0: Point, p1: Point, p2: Point, p3: Point, x: number): number {
  const at = (s: number, a: number, b: number, c: number, d: number) => {
    const r = 1 - s;
    return r * r * r * a + 3 * r * r * s * b + 3 * r * s * s * c + s * s * s * d;
  };
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (at(mid, p0.x, p1.x, p2.x, p3.x) < x) low = mid;
    else high = mid;
  }
  return at((low + high) / 2, p0.y, p1.y, p2.y, p3.y);
}

/** A CSS-style cubic-bezier(x1, y1, x2, y2) from (0,0) to (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const p0 = { x: 0, y: 0 };
  const p1 = { x: x1, y: y1 };
  const p2 = { x: x2, y: y2 };
  const p3 = { x: 1, y: 1 };
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : bezierY(p0, p1, p2, p3, t));
}

export const ease = cubic(0.25, 0.1, 0.25, 1);
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

/**
 * Material's emphasized easing: two cubic segments that meet at (1/6, 0.4), a quick
 * start followed by a long, soft landing.
 */
export const emphasized: Curve = (() => {
  const start = { x: 0, y: 0 };
  const mid = { x: 0.166666, y: 0.4 };
  const end = { x: 1, y: 1 };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    if (t < mid.x) return bezierY(start, { x: 0.05, y: 0 }, { x: 0.133333, y: 0.06 }, mid, t);
    return bezierY(mid, { x: 0.208333, y: 0.82 }, { x: 0.25, y: 1 }, end, t);
  };
})();
