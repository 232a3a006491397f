// The drawing helpers of the scripts that write the app's stand-in pictures: a fixed-seed random
// source and signed distances of the motifs (negative inside), in units of a shape's size and
// centred at the origin, with y pointing down as on a screen.

/** A fixed-seed generator, so that a scatter is the same on every run. */
export function random(seed) {
  let s = seed >>> 0;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

export function heart(x, y) {
  const yy = -y;
  const lobe = Math.min(Math.hypot(x - 0.45, yy - 0.35), Math.hypot(x + 0.45, yy - 0.35)) - 0.636;
  const tip = (Math.abs(x) + Math.abs(yy + 0.1) - 0.9) * Math.SQRT1_2;
  return Math.min(lobe, tip);
}

export function sparkle(x, y) {
  // Four thin points: the union of two narrow diamonds.
  const a = Math.abs(x);
  const b = Math.abs(y);
  return Math.min(a * 4 + b - 1, a + b * 4 - 1) / 4.1;
}

export function dot(x, y) {
  return Math.hypot(x, y) - 1;
}
