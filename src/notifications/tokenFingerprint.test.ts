/*
 * Runs tokenFingerprint over a table of tokens and compares each whole output, so a change to the
 * length, the colon, the hash or its zero padding fails a row.
 */
import { describe, expect, it } from 'vitest';
import { tokenFingerprint } from './tokenFingerprint';

describe('tokenFingerprint', () => {
  it.each([
    ['the empty token', '', '0:811c9dc5'],
    ['one letter', 'a', '1:e40c292c'],
    ['a word', 'foobar', '6:bf9cf968'],
    // Each UTF-16 code unit is hashed whole, not byte by byte.
    ['a code unit above 0xff', '€', '1:a93e2c4b'],
    ['a surrogate pair counted as two units', 'नमस्ते 😌', '9:64a99946'],
    ['a hash with leading zeros', 't6644', '5:0000350b'],
  ])('%s', (_label, token, expected) => {
    expect(tokenFingerprint(token)).toBe(expected);
  });
});
