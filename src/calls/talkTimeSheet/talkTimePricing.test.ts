/*
 * Runs the pack choice and price arithmetic over rows of inputs and expected results. The
 * functions are pure and the packs are built inside the tests, so no order of calls matters. The
 * price cases go from single rates and discounts up to `packPricing`, which joins them.
 */
import { describe, expect, it } from 'vitest';
import type { TalkTimePack } from '../../backend/api';
import {
  currentPackOf,
  discountPercent,
  formatRupees,
  packPricing,
  pickFeatured,
  rupeesPerMinute,
} from './talkTimePricing';

/**
 * The defaults hold neither a badge nor an old price, so a row takes the "popular" path or gets a
 * discount only when `extra`, spread last, asks for it.
 */
const pack = (id: string, extra: Partial<TalkTimePack> = {}): TalkTimePack => ({
  id,
  label: id,
  minutes: 10,
  amountInr: 29,
  ...extra,
});

describe('pickFeatured', () => {
  it.each<[string, TalkTimePack[], string | null]>([
    ['none without packs', [], null],
    ['the only pack', [pack('a')], 'a'],
    ['the second of two', [pack('a'), pack('b')], 'b'],
    ['the second of three', [pack('a'), pack('b'), pack('c')], 'b'],
    ['the third of four', [pack('a'), pack('b'), pack('c'), pack('d')], 'c'],
    ['the third of five', ['a', 'b', 'c', 'd', 'e'].map((id) => pack(id)), 'c'],
    [
      'the first popular one, wherever it stands',
      [
        pack('a'),
        pack('b', { badge: 'value' }),
        pack('c', { badge: 'popular' }),
        pack('d', { badge: 'popular' }),
      ],
      'c',
    ],
  ])('%s', (_case, packs, featured) => {
    expect(pickFeatured(packs)?.id ?? null).toBe(featured);
  });

  it('a chosen pack that left the list falls back to the featured one', () => {
    const packs = [pack('a'), pack('b'), pack('c')];
    expect(currentPackOf(packs, 'c')?.id).toBe('c');
    // No pack has this id, so the choice falls to index floor(3 / 2) = 1, which is 'b'.
    expect(currentPackOf(packs, 'gone')?.id).toBe('b');
    expect(currentPackOf(packs, null)?.id).toBe('b');
  });
});

describe('prices per minute', () => {
  it.each<[number, number, string]>([
    [99, 50, '₹2'], // 1.98 rounds to 2.0
    [149, 50, '₹3'],
    [125, 100, '₹1.3'], // a half rounds up
    [29, 10, '₹2.9'],
    [100, 101, '₹1'],
    [50, 0, '₹0'],
    [50, -5, '₹0'],
  ])('₹%d for %d minutes is %s a minute', (amount, minutes, text) => {
    // For 125 over 100 minutes, 1.25 * 10 = 12.5 rounds to 13 and reads 1.3; 100 over 101 rounds
    // to exactly 1, so no decimal is printed.
    expect(formatRupees(rupeesPerMinute(amount, minutes))).toBe(text);
  });

  it.each<[number, number | null | undefined, number]>([
    [99, 149, 34],
    [100, 101, 1],
    [100, 100, 0],
    [100, 90, 0],
    [100, 0, 0],
    [100, null, 0],
    [100, undefined, 0],
  ])('₹%d against ₹%s is %d%% off', (amount, compareAt, percent) => {
    expect(discountPercent(amount, compareAt)).toBe(percent);
  });

  it('an old price that rounds to the same rate gives no struck rate, but still a discount', () => {
    // The old rate 1.01 rounds to 1, equal to the new one, while the discount comes from the
    // unrounded amounts: 1 - 100/101 is 0.99%, which rounds to 1.
    expect(packPricing(pack('p', { amountInr: 100, compareAtInr: 101, minutes: 100 }))).toEqual({
      rate: 1,
      compareRate: 1,
      discount: 1,
    });
    expect(packPricing(pack('p', { amountInr: 99, compareAtInr: 149, minutes: 50 }))).toEqual({
      rate: 2,
      compareRate: 3,
      discount: 34,
    });
  });
});
