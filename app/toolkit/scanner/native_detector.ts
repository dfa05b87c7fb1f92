// The platform's own Barcode Detection API, where it has one (Android's WebView, Chrome on some
// systems): it already works off the page's thread.

import type { DetectedCode, FrameDetector } from './detected_code';

interface NativeBarcodeDetector {
  detect(source: ImageBitmap): Promise<{ rawValue: string; format: string }[]>;
}
interface NativeBarcodeDetectorClass {
  new (options?: { formats?: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

const nativeClass = (): NativeBarcodeDetectorClass | null =>
  (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector ?? null;

/** A native detector of every format it supports, or null where there is none or it reads no QR codes. */
export async function nativeDetector(): Promise<FrameDetector | null> {
  const Detector = nativeClass();
  if (Detector === null) return null;
  let formats: string[];
  try {
    formats = await Detector.getSupportedFormats();
  } catch {
    return null;
  }
  if (!formats.includes('qr_code')) return null;
  const detector = new Detector({ formats });
  return {
    ready: () => Promise.resolve(),
    async detect(frame) {
      try {
        const codes = await detector.detect(frame);
        return codes.map(({ rawValue, format }): DetectedCode => ({ rawValue, format }));
      } finally {
        frame.close();
      }
    },
    close: () => undefined,
  };
}
