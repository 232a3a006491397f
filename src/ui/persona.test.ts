/*
 * Pins the gallery list to the file names p1 to p7, numbered from 1, under a base that must be an
 * http(s) address.
 */
import { describe, expect, it } from 'vitest';
import { PERSONA_PHOTO_BASE_URL } from '../backend/buildConfig';
import { PROFILE_PHOTO_URIS } from './persona';

describe('PROFILE_PHOTO_URIS', () => {
  it('names the seven gallery pictures in display order in the persona folder', () => {
    expect(PROFILE_PHOTO_URIS).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `${PERSONA_PHOTO_BASE_URL}/p${n}.png`),
    );
    expect(PROFILE_PHOTO_URIS[0]).toMatch(/^https?:\/\/[^/]+\/.*p1\.png$/);
  });
});
