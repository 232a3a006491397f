// Deterministic placeholder pictures: a soft vertical gradient with one simple shape, edges
// smoothed over a pixel so they do not look jagged at any scale.

export type Rgb = readonly [number, number, number];
export type Shape = 'circle' | 'heart' | 'diamond' | 'ring' | 'bar' | 'none';

export interface Picture {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
  shape: Shape;
  color: Rgb;
  /** Fine diagonal grain over the whole picture, for textures. */
  grain?: number;
}

// Signed distance (negative inside) in units of the shape's radius, centred at the origin.
function distance(shape: Shape, x: number, y: number): number {
  switch (shape) {
    case 'circle':
      return Math.hypot(x, y) - 1;
    case 'ring':
      return Math.abs(Math.hypot(x, y) - 0.8) - 0.2;
    case 'diamond':
      return (Math.abs(x) + Math.abs(y) - 1) * Math.SQRT1_2;
    case 'bar':
      return Math.max(Math.abs(x) - 1, Math.abs(y) - 0.55);
    case 'heart': {
      // A square turned by 45° with a circle on each upper edge.
      const yy = -y;
      const lobe = Math.min(Math.hypot(x - 0.45, yy - 0.35), Math.hypot(x + 0.45, yy - 0.35)) - 0.636;
      const tip = (Math.abs(x) + Math.abs(yy + 0.1) - 0.9) * Math.SQRT1_2;
      return Math.min(lobe, tip);
    }
    case 'none':
      return Number.POSITIVE_INFINITY;
  }
}

export function paint(p: Picture): Uint8Array {
  const out = new Uint8Array(p.width * p.height * 3);
  const radius = Math.min(p.width, p.height) * 0.3;
  const cx = p.width / 2;
  const cy = p.height / 2;
  for (let y = 0; y < p.height; y++) {
    const t = p.height > 1 ? y / (p.height - 1) : 0;
    for (let x = 0; x < p.width; x++) {
      const d = distance(p.shape, (x + 0.5 - cx) / radius, (y + 0.5 - cy) / radius) * radius;
      const cover = Math.max(0, Math.min(1, 0.5 - d));
      const grain = p.grain ? p.grain * Math.sin((x + y) * 0.9) * Math.sin((x - y) * 0.37) : 0;
      const i = (y * p.width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const bg = (p.top[c] as number) * (1 - t) + (p.bottom[c] as number) * t + grain;
        out[i + c] = Math.round(
          Math.max(0, Math.min(255, bg * (1 - cover) + (p.color[c] as number) * cover)),
        );
      }
    }
  }
  return out;
}
