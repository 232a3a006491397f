/*
 * Checks the text of the call's status line: the fixed words of the unconnected phases and the
 * running time once connected.
 */
import { describe, expect, it } from 'vitest';
import { formatCallDuration, headerSubtitleForPhase } from './callPhase';

describe('call status line', () => {
  // Fractions are cut, not rounded, and minutes run on past 59 since there is no hour part.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [59.9, '00:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });

  it('names each phase, and the running time once connected', () => {
    expect(headerSubtitleForPhase('calling')).toBe('Calling...');
    expect(headerSubtitleForPhase('ringing', 12)).toBe('Ringing...');
    expect(headerSubtitleForPhase('busy')).toBe('Call Busy');
    expect(headerSubtitleForPhase('connected')).toBe('00:00');
    expect(headerSubtitleForPhase('connected', 125)).toBe('02:05');
  });
});
