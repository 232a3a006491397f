// The stored list of announcements the user has seen: a JSON array of ids under one secure-store
// key. Anything else stored there reads as nothing seen.

export const SEEN_ANNOUNCEMENTS_KEY = 'zorevi_feature_announcements_seen';

/** The ids in a stored text: the non-empty strings of a JSON array, in order, repeats kept. */
export function parseSeenIds(raw: string | null | undefined): string[] {
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((id): id is string => typeof id === 'string' && id !== '');
}

/** Every id of `first`, then of `second`, each once at its first place. */
export function mergeSeenIds(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
}
