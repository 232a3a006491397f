// Secrets appear in recordings and hints only as a fingerprint: their length and a 32-bit FNV-1a
// hash, enough to tell two tokens apart without revealing either.

export function fingerprint(secret: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < secret.length; i++) {
    hash ^= secret.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${secret.length}:${hash.toString(16).padStart(8, '0')}`;
}

/** "Bearer abc…" becomes "Bearer <fingerprint>"; any other scheme keeps only its name. */
export function redactAuthorization(value: string): string {
  const m = /^(\S+)\s+(.+)$/.exec(value.trim());
  if (!m) return `<${fingerprint(value)}>`;
  return `${m[1]} <${fingerprint(m[2] as string)}>`;
}
