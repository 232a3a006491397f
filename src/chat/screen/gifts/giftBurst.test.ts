/*
 * Checks the burst's geometry: the side for one window, and the wedges' number, start, end and
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { BURST_WEDGES, burstSide, burstWedges } from './giftBurst';

describe('gift burst', () => {
  it('covers a 400 × 800 window: its diagonal times 1.55, up to a whole unit', () => {
    // The diagonal is about 894.43; times 1.55 that is about 1386.4, rounded up to 1387.
    expect(burstSide(400, 800)).toBe(1387);
  });

  it('cuts the square into 14 alternating wedges, the first starting straight up', () => {
    const wedges = burstWedges(200);
    expect(wedges).toHaveLength(BURST_WEDGES);
    expect(wedges[0]!.path).toMatch(/^M 100 100 L 100 0 L /);
    expect(wedges.at(-1)!.path).toMatch(/L 100 0 Z$/);
    expect(wedges.map((w) => w.color)).toEqual(
      Array.from({ length: 14 }, (_, i) => (i % 2 === 0 ? '#1A1536' : '#261A48')),
    );
  });
});
