/*
 * Checks the pure helpers behind the profile page, with no rendering: grid sizes for given window
 * widths, the cutting of photos into rows, and the choice of a clip from a number.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometryFor, photoRows } from './profileGrid';
import { VOICE_INTRO_CLIPS, pickVoiceIntroClip } from './voiceIntroClips';

describe('profile photo grid', () => {
  it.each([
    [400, { gridWidth: 360, cellWidth: 112, cellHeight: 212 }],
    [390, { gridWidth: 351, cellWidth: 109, cellHeight: 207 }],
    [320, { gridWidth: 285, cellWidth: 87, cellHeight: 165 }],
  ])('sizes a %d-wide window as %j', (width, geometry) => {
    // Every step rounds down: a grid of 360 less two gaps of 12 gives cells of 112, and 112 × 1.9
    // = 212.8 gives a height of 212.
    expect(gridGeometryFor(width)).toEqual(geometry);
  });

  it('cuts seven photos into rows of three, three and one', () => {
    expect(photoRows([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });
});

describe('voice intro clips', () => {
  it('keeps the six recordings in their folder on the sound CDN', () => {
    expect(VOICE_INTRO_CLIPS).toHaveLength(6);
    for (const clip of VOICE_INTRO_CLIPS)
      expect(clip).toMatch(/^https:\/\/.+\/Zorevi-assets\/Zorevi-Sound\/.+\.wav$/);
    expect(VOICE_INTRO_CLIPS[1]).toMatch(/\/Playful%20%26%20Teasing%20\(Default\)\.wav$/);
  });

  it.each([
    [0, 0],
    [0.1666, 0],
    [0.5, 3],
    [0.9999, 5],
  ])('draws clip %#: r = %d gives clip %d', (r, index) => {
    // 0.1666 × 6 = 0.9996 still falls to clip 0, and 0.9999 × 6 = 5.9994 to the last, clip 5.
    expect(pickVoiceIntroClip(r)).toBe(VOICE_INTRO_CLIPS[index]);
  });
});
