/*
 * Table tests for two pure functions of the file server: mapping a URL path onto a folder, and
 * reading a Range header against a known size. No file is opened, so the root need not exist.
 */
import { describe, expect, it } from 'vitest';
import { parseRange, resolveInside } from './staticFiles';

describe('resolveInside', () => {
  const root = '/srv/media';
  // The path is split on "/" before it is decoded, so "%2F" stays inside one segment and is
  // refused there, while "a//b.png" merely drops its empty segment.
  it.each<[string, string | null]>([
    ['persona/p1.png', '/srv/media/persona/p1.png'],
    ['sounds/Zorevi-assets/Voice%20note.wav', '/srv/media/sounds/Zorevi-assets/Voice note.wav'],
    ['a//b.png', '/srv/media/a/b.png'],
    ['../secret', null],
    ['persona/../../secret', null],
    ['%2e%2e/secret', null],
    ['persona%2F..%2F..%2Fsecret', null],
    ['..%5Csecret', null],
    ['p1.png%00.txt', null],
    ['%E0%A4%A', null],
    ['', null],
    ['.', null],
  ])('%s', (path, expected) => {
    expect(resolveInside(root, path)).toBe(expected);
  });
});

describe('parseRange', () => {
  // With 1000 bytes the last index is 999, so "bytes=-100" starts at 1000 - 100 = 900.
  it.each<[string | undefined, ReturnType<typeof parseRange>]>([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%s of 1000 bytes', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
