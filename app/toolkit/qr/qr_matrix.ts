// The module matrix of a QR code, from `qrcode`; drawing is ours (see qr_path.ts).

import QRCode from 'qrcode';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrMatrix {
  /** Modules per side. */
  readonly size: number;
  readonly version: number;
  /** Row-major, 1 for a dark module. */
  readonly modules: Uint8Array;
}

const utf8 = new TextEncoder();

export const isDark = (matrix: QrMatrix, x: number, y: number): boolean =>
  x >= 0 && y >= 0 && x < matrix.size && y < matrix.size && matrix.modules[y * matrix.size + x] === 1;

/** The smallest code of `text` at error-correction `level`; null when it cannot be encoded (empty, or too long). */
export function qrMatrix(text: string, level: QrLevel): QrMatrix | null {
  if (text.length === 0) return null;
  try {
    // One byte-mode segment (UTF-8): what the codes we draw hold anyway, and `qrcode`'s search
    // for the cheapest mix of modes would take most of the time.
    const code = QRCode.create([{ data: utf8.encode(text), mode: 'byte' }], { errorCorrectionLevel: level });
    const { size, data } = code.modules;
    return Object.freeze({ size, version: code.version, modules: Uint8Array.from(data) });
  } catch {
    // `qrcode` throws when the data does not fit the largest version at that level.
    return null;
  }
}
