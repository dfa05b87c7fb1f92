/*
 * Checks when a native detector is offered and what it does with a frame, by putting a fake
 * BarcodeDetector on the global object. The stub is removed after each test, so the case without a
 * detector relies on the test environment having none of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeDetector } from './native_detector';

/**
 * An Error in place of the list makes getSupportedFormats reject with it; made records the options
 * given to the constructor.
 */
function installNative(formats: string[] | Error) {
  const detect = vi.fn(() => Promise.resolve([{ rawValue: 'code', format: 'qr_code', boundingBox: {} }]));
  const made = vi.fn();
  class FakeBarcodeDetector {
    static getSupportedFormats = () => (formats instanceof Error ? Promise.reject(formats) : Promise.resolve(formats));
    constructor(options: unknown) {
      made(options);
    }
    detect = detect;
  }
  vi.stubGlobal('BarcodeDetector', FakeBarcodeDetector);
  return { detect, made };
}

afterEach(() => vi.unstubAllGlobals());

describe('nativeDetector', () => {
  it('is null where the platform has no detector', async () => {
    expect(await nativeDetector()).toBeNull();
  });

  it.each([
    ['reads no QR codes', ['ean_13']],
    ['cannot list its formats', new Error('no')],
  ])('is null where the platform detector %s', async (_case, formats) => {
    installNative(formats);
    expect(await nativeDetector()).toBeNull();
  });

  it('asks for every supported format and closes each frame it is given', async () => {
    const { made } = installNative(['qr_code', 'ean_13', 'data_matrix']);
    const detector = (await nativeDetector())!;
    const frame = { close: vi.fn() } as unknown as ImageBitmap;
    // The boundingBox of the fake's answer is gone, because the detector passes on rawValue and
    // format only.
    expect(await detector.detect(frame)).toEqual([{ rawValue: 'code', format: 'qr_code' }]);
    expect(made).toHaveBeenCalledWith({ formats: ['qr_code', 'ean_13', 'data_matrix'] });
    expect(frame.close).toHaveBeenCalled();
  });
});
