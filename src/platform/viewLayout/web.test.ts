/*
 * Checks the height read against plain objects that carry only the two properties it looks at, so
 * no real layout is needed: a positive height on a connected node comes back, everything else
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { createWebViewLayout } from './web';

describe('web view layout', () => {
  const layout = createWebViewLayout();

  it('reads the height of an element in the page, whole units as the layout gives them', () => {
    expect(layout.heightNow({ offsetHeight: 57, isConnected: true })).toBe(57);
  });

  it.each([
    ['an element a page laid nothing out for', { offsetHeight: 0, isConnected: true }],
    ['an element out of the page', { offsetHeight: 40, isConnected: false }],
    ['no element', null],
    ['something else', { height: 3 }],
  ])('answers unknown for %s', (_name, view) => {
    expect(layout.heightNow(view)).toBeNull();
  });
});
