/*
 * Checks that the absolute fill object spreads into a plain style pinning every edge at zero.
 */
import { StyleSheet } from 'react-native';
import { expect, it } from 'vitest';

it('gives app code the absolute fill object it spreads into styles', () => {
  expect({ ...StyleSheet.absoluteFillObject }).toEqual({
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
  });
});
