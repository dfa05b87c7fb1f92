// What the scanner page offers the browser tests as `window.scannerPage`.

export type QrLook = 'square' | 'rounded';

export interface ScannerPage {
  /** Starts a scanner on the browser's camera; resolves with its state. */
  startCamera(): Promise<string>;
  /** Starts a scanner whose camera is a canvas (640 × 480 unless given) that shows a QR code of `text`. */
  startCanvas(text: string, width?: number, height?: number): Promise<string>;
  /** Shows another code on the canvas camera. */
  showCode(text: string): void;
  stop(): Promise<string>;
  state(): string;
  /** Every text detected so far, in order, repeats folded. */
  detections(): string[];
  /** Milliseconds from the last start's call to its first detection, or null. */
  firstDetectionMs(): number | null;
  /** The ready state of every track the scanner was given. */
  trackStates(): string[];
  /** Durations of the main thread's long tasks that began at or after `since` (page time, ms). */
  longTasksSince(since: number): number[];
  now(): number;
  /** Draws `text` with QrSvg in `look` onto a canvas and reads it back with the scanner's detector. */
  decodeDrawn(text: string, look: QrLook): Promise<string[]>;
}
