const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/**
 * The only form in which a push token may reach a log line: its length in UTF-16 code units, a
 * colon, and its 32-bit FNV-1a hash (each code unit XORed in whole) as 8 lowercase hex digits.
 */
export function tokenFingerprint(token: string): string {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return `${token.length}:${hash.toString(16).padStart(8, '0')}`;
}
