// What a scan of one frame found, and the detectors that can find it.

export interface DetectedCode {
  /** The decoded text; may be empty for codes that carry none. */
  readonly rawValue: string;
  /** The symbology, in the Barcode Detection API's names ("qr_code", "ean_13", …). */
  readonly format: string;
}

export interface FrameDetector {
  /** Resolves when the detector can work, or rejects (for example when its wasm cannot load). */
  ready(): Promise<void>;
  /** The codes in one frame, in the detector's order. Takes ownership of `frame`. */
  detect(frame: ImageBitmap): Promise<DetectedCode[]>;
  close(): void;
}
