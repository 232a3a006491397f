// Standard base64 (RFC 4648, "+" and "/", "=" padding) to bytes, without the platform's atob.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/** Text that is not base64: decoding it would send corrupt bytes in place of the real ones. */
export class InvalidBase64Error extends Error {
  constructor(reason: string) {
    super(`not base64: ${reason}`);
    this.name = 'InvalidBase64Error';
  }
}

/** The bytes of a base64 text, with or without its padding; throws `InvalidBase64Error` on any other text. */
export function base64ToUint8Array(text: string): Uint8Array {
  if (typeof text !== 'string') throw new InvalidBase64Error('not a text');
  let end = text.length;
  if (end % 4 === 0 && text.endsWith('==')) end -= 2;
  else if (end % 4 === 0 && text.endsWith('=')) end -= 1;
  if (end % 4 === 1) throw new InvalidBase64Error(`a length of ${text.length}`);
  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let out = 0;
  let n = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? LOOKUP[code]! : -1;
    if (value < 0) throw new InvalidBase64Error(`a character outside the alphabet at ${i}`);
    n = (n << 6) | value;
    if ((i & 3) === 3) {
      bytes[out++] = (n >> 16) & 0xff;
      bytes[out++] = (n >> 8) & 0xff;
      bytes[out++] = n & 0xff;
      n = 0;
    }
  }
  const rest = end & 3;
  if (rest === 2) bytes[out++] = (n >> 4) & 0xff;
  else if (rest === 3) {
    bytes[out++] = (n >> 10) & 0xff;
    bytes[out++] = (n >> 2) & 0xff;
  }
  return bytes;
}
