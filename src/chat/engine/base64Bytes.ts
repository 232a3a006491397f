// Standard base64 (RFC 4648, "+" and "/", "=" padding) to bytes, without the platform's atob.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (LOOKUP[code] ?? -1) : -1;
  // Characters outside the alphabet read as zero bits rather than throwing mid-upload.
  return value < 0 ? 0 : value;
}

export function base64ToUint8Array(text: string): Uint8Array {
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const length = Math.max(0, Math.floor((text.length * 3) / 4) - padding);
  const bytes = new Uint8Array(length);
  let out = 0;
  for (let i = 0; i < text.length && out < length; i += 4) {
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    bytes[out++] = (n >> 16) & 0xff;
    if (out < length) bytes[out++] = (n >> 8) & 0xff;
    if (out < length) bytes[out++] = n & 0xff;
  }
  return bytes;
}
