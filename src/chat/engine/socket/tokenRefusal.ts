// Tells a handshake refused for its token from other connection failures: only the first calls
// for a new token.

const TOKEN_CODES = new Set(['invalid_token', 'token_expired', 'unauthorized', 'unauthenticated']);

export function isTokenRefusal(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { message, data } = error as { message?: unknown; data?: unknown };
  const code = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && TOKEN_CODES.has(code.toLowerCase())) return true;
  return (
    typeof message === 'string' &&
    /unauthori[sz]ed|unauthenticated|invalid token|token expired/i.test(message)
  );
}
