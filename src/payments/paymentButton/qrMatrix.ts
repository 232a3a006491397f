// A UPI link as a QR code: the library's module matrix, turned into one vector path of the dark
// modules (one unit per module) inside a quiet zone.

import QRCode from 'qrcode';

export const QR_QUIET_ZONE = 2;

export interface QrDrawing {
  /** The side of the drawing in modules, quiet zone included. */
  size: number;
  /** The dark modules as one path. */
  path: string;
}

/** Null when the text cannot be encoded (empty, or too long for a QR code). */
export function qrDrawing(text: string): QrDrawing | null {
  if (text === '') return null;
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return null;
  }
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QR_QUIET_ZONE} ${row + QR_QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * QR_QUIET_ZONE, path: parts.join('') };
}
