// The one guard for "a plain JSON-style object": not null, not a list. It sits at the bottom of the
// source tree so that every folder, the platform layers included, can use the same one.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
