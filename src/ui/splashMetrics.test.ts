/*
 * Checks the splash geometry on window sizes either side of the logo's width cap.
 */
import { describe, expect, it } from 'vitest';
import { splashLayout } from './splashMetrics';

describe('splashLayout', () => {
  // The logo takes 0.62 of the width up to 280: 360 gives 223.2, while 452 would give 280.24 and
  // is just capped.
  it.each([
    { width: 360, height: 640, logoWidth: 223.2 },
    { width: 452, height: 900, logoWidth: 280 },
    { width: 1024, height: 768, logoWidth: 280 },
  ])('window $width × $height', ({ width, height, logoWidth }) => {
    const layout = splashLayout(width, height);
    expect(layout.logoWidth).toBeCloseTo(logoWidth);
    expect(layout.logoHeight).toBeCloseTo((logoWidth * 2) / 9);
    expect(layout.heartWidth).toBeCloseTo(1.05 * width);
    // The box keeps the pattern's own proportions, so fitting it crops nothing.
    expect(layout.heartHeight / layout.heartWidth).toBeCloseTo(557 / 412);
    expect(layout.heartStartOffset).toBeCloseTo(0.35 * height);
  });
});
