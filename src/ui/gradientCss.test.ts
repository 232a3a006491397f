/*
 * Compares the complete CSS text for a table of gradient lines, from the defaults to lines that
 * need a fallback or clamping. All rows go through one assertion, so angle, order and percentages
 * are checked together.
 */
import { describe, expect, it } from 'vitest';
import { linearGradientCss, type GradientPoint } from './gradientCss';

interface Case {
  name: string;
  colors: string[];
  /**
   * Left out of a row, start and end arrive as undefined and take the function's own defaults.
   */
  start?: GradientPoint;
  end?: GradientPoint;
  locations?: number[];
  css: string;
}

const LEFT = { x: 0, y: 0.5 };
const RIGHT = { x: 1, y: 0.5 };

describe('linearGradientCss', () => {
  it.each<Case>([
    {
      name: 'top to bottom by default, colours evenly spread',
      colors: ['#a', '#b', '#c'],
      css: 'linear-gradient(180deg, #a 0%, #b 50%, #c 100%)',
    },
    {
      name: 'left to right with given stops',
      colors: ['#a', '#b', '#c'],
      start: LEFT,
      end: RIGHT,
      locations: [0.3, 0.65, 1],
      css: 'linear-gradient(90deg, #a 30%, #b 65%, #c 100%)',
    },
    {
      name: 'bottom to top',
      colors: ['#a', '#b'],
      start: { x: 0.5, y: 1 },
      end: { x: 0.5, y: 0 },
      css: 'linear-gradient(0deg, #a 0%, #b 100%)',
    },
    {
      name: 'a line over the middle half keeps its colours between its ends',
      colors: ['#a', '#b'],
      start: { x: 0.5, y: 0.25 },
      end: { x: 0.5, y: 0.75 },
      css: 'linear-gradient(180deg, #a 25%, #b 75%)',
    },
    {
      name: 'a missing location falls back to its even share, out-of-range ones are clamped',
      colors: ['#a', '#b', '#c'],
      locations: [-1, Number.NaN],
      css: 'linear-gradient(180deg, #a 0%, #b 50%, #c 100%)',
    },
    {
      name: 'a line of no length draws top to bottom',
      colors: ['rgba(17, 11, 40, 0.45)', 'transparent'],
      start: { x: 0.2, y: 0.2 },
      end: { x: 0.2, y: 0.2 },
      css: 'linear-gradient(180deg, rgba(17, 11, 40, 0.45) 20%, transparent 20%)',
    },
    {
      name: 'a diagonal runs corner to corner',
      colors: ['#a', '#b'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      css: 'linear-gradient(135deg, #a 0%, #b 100%)',
    },
  ])('$name', ({ colors, start, end, locations, css }) => {
    // Colours are copied into the text unread, so "#a" will do. With locations -1 and NaN for
    // three colours, -1 is clamped to 0, NaN becomes the even share 1 / 2, and the absent third
    // becomes 2 / 2: 0%, 50% and 100%.
    expect(linearGradientCss(colors, start, end, locations)).toBe(css);
  });
});
