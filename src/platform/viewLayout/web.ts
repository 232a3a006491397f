import type { ViewLayout } from './types';

interface LaidOutNode {
  offsetHeight: number;
  isConnected: boolean;
}

function isLaidOutNode(value: unknown): value is LaidOutNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LaidOutNode).offsetHeight === 'number' &&
    (value as LaidOutNode).isConnected === true
  );
}

/**
 * A view is an element on the web target: its height is read from the page's layout, which the
 * browser brings up to date for the read. The same whole units as the layout reports; a page
 * that lays nothing out (a test's document) answers 0 for every element, which reads as unknown.
 */
export function createWebViewLayout(): ViewLayout {
  return {
    heightNow(view) {
      if (!isLaidOutNode(view)) return null;
      const height = view.offsetHeight;
      return height > 0 ? height : null;
    },
  };
}
