/*
 * Checks the drawn path against the library's own module matrix, and the null result for texts
 * that cannot be encoded.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { QR_QUIET_ZONE, qrDrawing } from './qrMatrix';

describe('qrDrawing', () => {
  it('draws every dark module of the code, and only those, inside the quiet zone', () => {
    const uri = 'upi://pay?pa=zorevi.dev@upisim&pn=Zorevi&tr=zrv_gift_1&am=49.00&cu=INR';
    const drawing = qrDrawing(uri);
    // Must use the same error correction level as `qrDrawing`, or the two matrices would differ.
    const modules = QRCode.create(uri, { errorCorrectionLevel: 'M' }).modules;
    expect(drawing?.size).toBe(modules.size + 2 * QR_QUIET_ZONE);
    const drawn = new Set([...(drawing?.path ?? '').matchAll(/M(\d+) (\d+)/g)].map((m) => `${m[1]},${m[2]}`));
    let dark = 0;
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        const at = `${col + QR_QUIET_ZONE},${row + QR_QUIET_ZONE}`;
        expect(drawn.has(at)).toBe(modules.get(row, col) === 1);
        if (modules.get(row, col)) dark += 1;
      }
    }
    // The loop looks only at cells inside the matrix; equal counts also rule out squares drawn in
    // the quiet zone.
    expect(drawn.size).toBe(dark);
  });

  it('gives nothing for a text that no QR code holds', () => {
    expect(qrDrawing('')).toBeNull();
    expect(qrDrawing('x'.repeat(8000))).toBeNull();
  });
});
