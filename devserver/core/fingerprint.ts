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

/** A secret as recordings show it: "<length:hash>". */
export const redacted = (secret: string): string => `<${fingerprint(secret)}>`;

/** "Bearer abc…" becomes "Bearer <fingerprint>"; any other scheme keeps only its name. */
export function redactAuthorization(value: string): string {
  const m = /^(\S+)\s+(.+)$/.exec(value.trim());
  if (!m) return redacted(value);
  return `${m[1]} ${redacted(m[2] as string)}`;
}

/** Fields that hold tokens, one-time codes or phone numbers, in either spelling the API uses. */
const SECRET_FIELDS = new Set([
  'accessToken',
  'access_token',
  'refreshToken',
  'refresh_token',
  'idToken',
  'id_token',
  'token',
  'otp',
  'code',
  'phoneNumber',
  'phone_number',
  'phone',
  'clientAuthToken',
  'client_auth_token',
]);

/** A copy of a JSON value with every secret field's value (at any depth) as a fingerprint. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(key) || field === null || field === undefined) out[key] = redactSecrets(field);
    else out[key] = redacted(typeof field === 'string' ? field : JSON.stringify(field));
  }
  return out;
}
