// The success overlay's burst of rays: a square that covers the window at every angle of its turn,
// cut into wedges from its centre that alternate light and dark.

export const BURST_WEDGES = 14;
export const BURST_TURN_MS = 22_000;
export const GIFT_OVERLAY_MS = 2800;

const BURST_COLORS = ['#1A1536', '#261A48'] as const;

/** The square's side: the window's diagonal times 1.55, up to the next whole unit. */
export function burstSide(width: number, height: number): number {
  return Math.ceil(Math.hypot(width, height) * 1.55);
}

export interface BurstWedge {
  /** An SVG path in the square's own units. */
  path: string;
  color: string;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** Wedge i spans i/14 to (i + 1)/14 of a turn, clockwise from straight up, with a straight rim. */
export function burstWedges(side: number): BurstWedge[] {
  const c = side / 2;
  const point = (i: number) => {
    const angle = (i / BURST_WEDGES) * 2 * Math.PI;
    return `${round(c + c * Math.sin(angle))} ${round(c - c * Math.cos(angle))}`;
  };
  return Array.from({ length: BURST_WEDGES }, (_, i) => ({
    path: `M ${round(c)} ${round(c)} L ${point(i)} L ${point(i + 1)} Z`,
    color: BURST_COLORS[i % 2]!,
  }));
}
