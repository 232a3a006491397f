/*
 * Checks the web haptics with an injected vibrate function, and the shared `haptics` object with a
 * fake behind it. The web cases cover what is recorded, how long the patterns run and that a cue
 * resolves whatever vibration does; the fake's case covers delegation and failures that can be
 * switched on and off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeHaptics } from './fake';
import { haptics, installHaptics } from './index';
import { createWebHaptics } from './web';

// The installed implementation is module state, so it is dropped here to keep one test's fake out
// of the next.
afterEach(() => installHaptics(null));

describe('haptics', () => {
  it('web records each call and vibrates a short pattern for it', async () => {
    const patterns: (number | number[])[] = [];
    const web = createWebHaptics((p) => {
      patterns.push(p);
      return true;
    });
    await web.impact('light');
    await web.impact('medium');
    await web.impact('soft');
    await web.selection();
    await web.notificationSuccess();
    expect(web.calls.map((c) => (c.kind === 'impact' ? c.style : c.kind))).toEqual([
      'light',
      'medium',
      'soft',
      'selection',
      'notificationSuccess',
    ]);
    expect(patterns).toHaveLength(5);
    for (const p of patterns) {
      // A pattern list alternates vibration and pause, so the sum is its whole length: [12, 60,
      // 18] gives 90 ms, under the limit of 200.
      const total = typeof p === 'number' ? p : p.reduce((a, b) => a + b, 0);
      expect(total).toBeGreaterThan(0);
      expect(total).toBeLessThan(200);
    }
  });

  it('web still resolves without vibration, or when vibration throws, and keeps a bounded record', async () => {
    const silent = createWebHaptics(null);
    const throwing = createWebHaptics(() => {
      throw new Error('not allowed before a gesture');
    });
    await expect(silent.selection()).resolves.toBeUndefined();
    await expect(throwing.impact('light')).resolves.toBeUndefined();
    // With the cue above this makes 201 calls, well past the 50 that are kept.
    for (let i = 0; i < 200; i++) await silent.selection();
    expect(silent.calls.length).toBeLessThanOrEqual(50);
  });

  it('the installed fake records through the shared instance and can be told to fail', async () => {
    const fake = createFakeHaptics();
    installHaptics(fake);
    await haptics.impact('medium');
    fake.failWith(new Error('engine gone'));
    await expect(haptics.selection()).rejects.toThrow('engine gone');
    fake.failWith(null);
    await haptics.notificationSuccess();
    // The rejected selection is in the list as well, since the fake records before it throws.
    expect(fake.calls).toEqual([
      { kind: 'impact', style: 'medium' },
      { kind: 'selection' },
      { kind: 'notificationSuccess' },
    ]);
  });
});
