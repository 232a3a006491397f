// The CSS linear-gradient both toolkits draw: a line from `start` to `end`, given as fractions of
// the box, with one stop per colour.

export interface GradientPoint {
  /** Fraction of the width, 0 at the left edge. */
  x: number;
  /** Fraction of the height, 0 at the top edge. */
  y: number;
}

export const GRADIENT_TOP: GradientPoint = { x: 0.5, y: 0 };
export const GRADIENT_BOTTOM: GradientPoint = { x: 0.5, y: 1 };

/** Where each colour stops along the line: the given location, else its even share. */
export function gradientStops(colorCount: number, locations?: readonly number[]): number[] {
  return Array.from({ length: colorCount }, (_, i) => {
    const given = locations?.[i];
    if (given !== undefined && Number.isFinite(given)) return Math.min(1, Math.max(0, given));
    return colorCount > 1 ? i / (colorCount - 1) : 0;
  });
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * CSS runs its gradient line through the box centre, across the whole box at the given angle;
 * the stops are moved onto that line so the colours sit between `start` and `end`. Angles are
 * taken in the box's own fractions, which is exact for the horizontal and vertical lines the app draws.
 */
export function linearGradientCss(
  colors: readonly string[],
  start: GradientPoint = GRADIENT_TOP,
  end: GradientPoint = GRADIENT_BOTTOM,
  locations?: readonly number[],
): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  // A line of no length has no direction; draw it top to bottom.
  const angle = dx === 0 && dy === 0 ? Math.PI : Math.atan2(dx, -dy);
  const dirX = Math.sin(angle);
  const dirY = -Math.cos(angle);
  const lineLength = Math.abs(dirX) + Math.abs(dirY);
  const along = (p: GradientPoint) => ((p.x - 0.5) * dirX + (p.y - 0.5) * dirY) / lineLength + 0.5;
  const from = along(start);
  const to = along(end);
  const stops = gradientStops(colors.length, locations).map(
    (loc, i) => `${colors[i]} ${round((from + loc * (to - from)) * 100)}%`,
  );
  const degrees = round(((angle * 180) / Math.PI + 360) % 360);
  return `linear-gradient(${degrees}deg, ${stops.join(', ')})`;
}
