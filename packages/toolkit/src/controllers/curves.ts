/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS and the toolkit define it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1], so halving finds the s whose x is t.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 40; step += 1) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** CSS's ease-in-out; apart from `Curves` so that pages that never ease this way do not load it. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
