import { describe, expect, it } from 'vitest';
import { linearGradientCss } from './gradientCss';

describe('linearGradientCss', () => {
  it.each([
    {
      name: 'top to bottom by default, colours evenly spread',
      args: [['#a', '#b', '#c']] as const,
      css: 'linear-gradient(180deg, #a 0%, #b 50%, #c 100%)',
    },
    {
      name: 'left to right with given stops',
      args: [['#a', '#b', '#c'], { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, [0.3, 0.65, 1]] as const,
      css: 'linear-gradient(90deg, #a 30%, #b 65%, #c 100%)',
    },
    {
      name: 'bottom to top',
      args: [['#a', '#b'], { x: 0.5, y: 1 }, { x: 0.5, y: 0 }] as const,
      css: 'linear-gradient(0deg, #a 0%, #b 100%)',
    },
    {
      name: 'a line over the middle half keeps its colours between its ends',
      args: [['#a', '#b'], { x: 0.5, y: 0.25 }, { x: 0.5, y: 0.75 }] as const,
      css: 'linear-gradient(180deg, #a 25%, #b 75%)',
    },
    {
      name: 'a missing location falls back to its even share, out-of-range ones are clamped',
      args: [['#a', '#b', '#c'], undefined, undefined, [-1, Number.NaN]] as const,
      css: 'linear-gradient(180deg, #a 0%, #b 50%, #c 100%)',
    },
    {
      name: 'a line of no length draws top to bottom',
      args: [['rgba(17, 11, 40, 0.45)', 'transparent'], { x: 0.2, y: 0.2 }, { x: 0.2, y: 0.2 }] as const,
      css: 'linear-gradient(180deg, rgba(17, 11, 40, 0.45) 20%, transparent 20%)',
    },
    {
      name: 'a diagonal runs corner to corner',
      args: [['#a', '#b'], { x: 0, y: 0 }, { x: 1, y: 1 }] as const,
      css: 'linear-gradient(135deg, #a 0%, #b 100%)',
    },
  ])('$name', ({ args, css }) => {
    expect(linearGradientCss(...args)).toBe(css);
  });
});
