/*
 * Drives the web share sheet with hand-made environments, following its order: share function
 * first, then clipboard, then "unavailable". Leaving a function out plays a browser without that
 * feature.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShareSheet, type ShareEnvironment } from './web';

/**
 * The sheet tells a closed dialog from other failures by the error's name alone, so a plain Error
 * with its name replaced is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

const sheet = (env: ShareEnvironment) => createWebShareSheet(() => env);

describe('web share sheet', () => {
  it('hands the text to the browser share sheet', async () => {
    const share = vi.fn(async () => undefined);
    await expect(sheet({ share }).share({ message: 'Zorevi: 080 1234' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Zorevi: 080 1234' });
  });

  it('reads a closed sheet as dismissed, without touching the clipboard', async () => {
    const writeClipboard = vi.fn(async () => undefined);
    const share = vi.fn(async () => Promise.reject(named('AbortError')));
    await expect(sheet({ share, writeClipboard }).share({ message: 'x' })).resolves.toBe('dismissed');
    expect(writeClipboard).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    ['a share sheet the page may not use', vi.fn(async () => Promise.reject(named('NotAllowedError')))],
  ])('copies the text with %s', async (_name, share) => {
    const writeClipboard = vi.fn(async () => undefined);
    await expect(sheet({ share, writeClipboard }).share({ message: 'x' })).resolves.toBe('copied');
    expect(writeClipboard).toHaveBeenCalledWith('x');
  });

  it('says so when the page can neither share nor copy, and passes a failing sheet on', async () => {
    await expect(sheet({}).share({ message: 'x' })).resolves.toBe('unavailable');
    // With no clipboard to fall back on, the sheet's own error reaches the caller. Had one been
    // given, this same error would have ended in "copied".
    const share = vi.fn(async () => Promise.reject(named('DataError')));
    await expect(sheet({ share }).share({ message: 'x' })).rejects.toThrow('DataError');
  });
});
