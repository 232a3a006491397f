/*
 * Pins down how names are normalised, which lengths are valid and what the counter shows. The
 * tables set code points against UTF-16 units, because validity counts the first and the field's
 * room counts the second.
 */
import { describe, expect, it } from 'vitest';
import { isValidName, nameRoomLeft, normalizeName } from './profileName';

const EMOJI = '😀'; // outside the basic plane: two UTF-16 units, one code point

describe('profile name rules', () => {
  // Covers both edges of the range, 1 against 2 and 40 against 41. The 41 emoji would take 82
  // units, more than the field accepts, so this checks the rule apart from the field.
  it.each([
    { typed: '  Asha   Rao ', normalized: 'Asha Rao', valid: true },
    { typed: 'Asha\t\nRao', normalized: 'Asha Rao', valid: true },
    { typed: '\u00a0Asha\u2003\u2003Rao\u3000', normalized: 'Asha Rao', valid: true },
    { typed: '   ', normalized: '', valid: false },
    { typed: 'A', normalized: 'A', valid: false },
    { typed: ' A ', normalized: 'A', valid: false },
    { typed: 'Al', normalized: 'Al', valid: true },
    { typed: EMOJI, normalized: EMOJI, valid: false },
    { typed: EMOJI.repeat(2), normalized: EMOJI.repeat(2), valid: true },
    { typed: EMOJI.repeat(20), normalized: EMOJI.repeat(20), valid: true },
    { typed: EMOJI.repeat(40), normalized: EMOJI.repeat(40), valid: true },
    { typed: EMOJI.repeat(41), normalized: EMOJI.repeat(41), valid: false },
    { typed: 'a'.repeat(40), normalized: 'a'.repeat(40), valid: true },
    { typed: 'a'.repeat(41), normalized: 'a'.repeat(41), valid: false },
  ])('$typed → $normalized, valid $valid', ({ typed, normalized, valid }) => {
    expect(normalizeName(typed)).toBe(normalized);
    // Validity is judged after normalising: ' A ' has three characters but comes down to one, and
    // fails.
    expect(isValidName(normalizeName(typed))).toBe(valid);
  });

  // Twenty emoji fill all 40 units, though they are only 20 code points.
  it.each([
    [EMOJI, 38],
    [EMOJI.repeat(2), 36],
    [EMOJI.repeat(20), 0],
    ['a'.repeat(40), 0],
    ['  Asha ', 33],
  ])('leaves room for %j: %d', (typed, left) => {
    expect(nameRoomLeft(typed)).toBe(left);
  });
});
