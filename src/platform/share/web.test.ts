import { describe, expect, it, vi } from 'vitest';
import { createWebShareSheet } from './web';

describe('web share sheet', () => {
  it("hands the message to the browser's share sheet", async () => {
    const nativeShare = vi.fn(async () => {});
    await createWebShareSheet(nativeShare).share({ message: 'Zorevi: +91 00000 00000' });
    expect(nativeShare).toHaveBeenCalledWith({ text: 'Zorevi: +91 00000 00000' });
  });

  it('fails without a share sheet, and passes on a cancel', async () => {
    await expect(createWebShareSheet(null).share({ message: 'x' })).rejects.toThrow();
    const cancelled = createWebShareSheet(() => Promise.reject(new DOMException('', 'AbortError')));
    await expect(cancelled.share({ message: 'x' })).rejects.toThrow();
  });
});
