import { createWebShareSheet } from './web';
import type { ShareSheet } from './types';

export type { ShareContent, ShareOutcome, ShareSheet } from './types';

let impl: ShareSheet | null = null;
const current = (): ShareSheet => (impl ??= createWebShareSheet());

/** The system share sheet. Tests swap the implementation with `installShareSheet`. */
export const shareSheet: ShareSheet = {
  share: (content) => current().share(content),
};

export function installShareSheet(next: ShareSheet | null): void {
  impl = next;
}
