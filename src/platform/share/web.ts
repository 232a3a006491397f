import type { ShareOutcome, ShareSheet } from './types';

/** The parts of the page the web share sheet uses; tests hand in their own. */
export interface ShareEnvironment {
  share?: (data: { text: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
}

function pageEnvironment(): ShareEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    writeClipboard:
      typeof nav?.clipboard?.writeText === 'function' ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard, so the
 * user can paste it where they meant to send it.
 */
export function createWebShareSheet(environment: () => ShareEnvironment = pageEnvironment): ShareSheet {
  return {
    async share({ message }): Promise<ShareOutcome> {
      const env = environment();
      if (env.share) {
        try {
          await env.share({ text: message });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // A page without the user's gesture or permission cannot share: try the clipboard.
          if (!env.writeClipboard) throw error;
        }
      }
      if (!env.writeClipboard) return 'unavailable';
      await env.writeClipboard(message);
      return 'copied';
    },
  };
}
