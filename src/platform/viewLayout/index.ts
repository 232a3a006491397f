import type { ViewLayout } from './types';
import { createWebViewLayout } from './web';

export type { ViewLayout } from './types';

let impl: ViewLayout | null = null;
const current = (): ViewLayout => (impl ??= createWebViewLayout());

/** Sizes of drawn views read at once. Tests swap the implementation with `installViewLayout`. */
export const viewLayout: ViewLayout = {
  heightNow: (view) => current().heightNow(view),
};

export function installViewLayout(next: ViewLayout | null): void {
  impl = next;
}
