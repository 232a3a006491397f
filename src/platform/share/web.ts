import type { ShareSheet } from './types';

type NavigatorShare = (data: { text: string }) => Promise<void>;

/** The browser's Web Share sheet; where the browser has none, sharing fails as it cannot open. */
export function createWebShareSheet(nativeShare: NavigatorShare | null = pageShare()): ShareSheet {
  return {
    async share({ message }) {
      if (!nativeShare) throw new Error('No share sheet on this device');
      await nativeShare({ text: message });
    },
  };
}

function pageShare(): NavigatorShare | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return nav && typeof nav.share === 'function' ? (data) => nav.share(data) : null;
}
