// The camera barcode scanner: the back camera through getUserMedia, about four frames a second to a
// detector, every code found to `onDetect`. A camera that is refused, absent or busy, or a detector
// that cannot load, leaves the scanner unavailable; start and stop never throw.

import { systemTimers, type Timers } from '@kovit/connection_core';
import type { DetectedCode, FrameDetector } from './detected_code';
import { nativeDetector } from './native_detector';
import { WorkerDetector } from './worker_detector';

export type ScannerState = 'idle' | 'starting' | 'running' | 'unavailable';

export const SCAN_INTERVAL_MS = 250;

export interface ScannerPorts {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly createDetector: () => Promise<FrameDetector>;
  /** A frame of the playing video, or null while it has none. */
  readonly grabFrame: (video: HTMLVideoElement) => Promise<ImageBitmap | null>;
  readonly timers: Timers;
}

const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

export const browserScannerPorts: ScannerPorts = Object.freeze({
  getUserMedia: (constraints: MediaStreamConstraints) => {
    // Absent outside a secure context.
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (devices === undefined) return Promise.reject(new Error('no media devices'));
    return devices.getUserMedia(constraints);
  },
  createDetector: async () => (await nativeDetector()) ?? new WorkerDetector(),
  grabFrame: (video: HTMLVideoElement) =>
    video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0
      ? createImageBitmap(video)
      : Promise.resolve(null),
  timers: systemTimers,
});

export class BarcodeScanner {
  private current: ScannerState = 'idle';
  private media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private detector: FrameDetector | null = null;
  private ticker: unknown = null;
  private scanning: Promise<void> | null = null;
  private starting: Promise<void> | null = null;
  private startingGeneration = 0;
  // Moves on at every stop, so work of an earlier start notices it is stale.
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private onDetect: (codes: DetectedCode[]) => void,
    private readonly ports: ScannerPorts = browserScannerPorts,
  ) {}

  get state(): ScannerState {
    return this.current;
  }

  /** The camera's stream while running, for a preview. */
  get stream(): MediaStream | null {
    return this.current === 'running' ? this.media : null;
  }

  setOnDetect(onDetect: (codes: DetectedCode[]) => void): void {
    this.onDetect = onDetect;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once the scanner runs or is unavailable; a second call while starting or running joins it. */
  start(): Promise<void> {
    if (this.current === 'running') return Promise.resolve();
    if (this.starting !== null && this.startingGeneration === this.generation) return this.starting;
    // A start that a stop has overtaken finishes (and lets its camera go) before this one begins.
    const overtaken = this.starting;
    const generation = this.generation;
    const starting: Promise<void> = (async () => {
      await overtaken;
      await this.open(generation);
    })().finally(() => {
      if (this.starting === starting) this.starting = null;
    });
    this.starting = starting;
    this.startingGeneration = generation;
    this.setState('starting');
    return starting;
  }

  /** Resolves once the camera's tracks have ended and no frame is being scanned. */
  async stop(): Promise<void> {
    this.generation += 1;
    const starting = this.starting;
    this.release();
    if (this.current !== 'idle') this.setState('idle');
    await starting;
    await this.scanning;
  }

  /** Stops and lets the detector go; a later start makes a new one. */
  async dispose(): Promise<void> {
    await this.stop();
    // A start that came in meanwhile keeps the detector.
    if (this.starting !== null || this.current !== 'idle') return;
    this.detector?.close();
    this.detector = null;
  }

  private async open(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    let media: MediaStream | null = null;
    try {
      const detector = this.detector ?? (await this.ports.createDetector());
      this.detector = detector;
      if (generation !== this.generation) return;
      // Both settle before either failure counts, so a camera granted alongside a failing
      // detector is still let go.
      const camera = this.ports.getUserMedia(CAMERA).then((stream) => (media = stream));
      const [cameraResult, detectorResult] = await Promise.allSettled([camera, detector.ready()]);
      if (cameraResult.status === 'rejected') throw cameraResult.reason;
      if (detectorResult.status === 'rejected') throw detectorResult.reason;
      const stream = cameraResult.value;
      if (generation !== this.generation) return endTracks(stream);
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      if (generation !== this.generation) return endTracks(stream);
      this.media = stream;
      this.video = video;
      this.ticker = this.ports.timers.setInterval(() => this.tick(generation), SCAN_INTERVAL_MS);
      this.setState('running');
    } catch {
      // Refused, absent or busy camera, or a detector that failed to load.
      if (media !== null) endTracks(media as MediaStream);
      if (this.detector !== null) {
        this.detector.close();
        this.detector = null;
      }
      if (generation === this.generation) this.setState('unavailable');
    }
  }

  private tick(generation: number): void {
    // A slow detector skips frames instead of queueing them.
    if (this.scanning !== null || this.video === null || this.detector === null) return;
    const { video, detector } = this;
    this.scanning = this.scan(generation, video, detector).finally(() => (this.scanning = null));
  }

  private async scan(generation: number, video: HTMLVideoElement, detector: FrameDetector): Promise<void> {
    let codes: DetectedCode[];
    try {
      const frame = await this.ports.grabFrame(video);
      if (frame === null) return;
      if (generation !== this.generation) return frame.close();
      codes = await detector.detect(frame);
    } catch {
      if (generation !== this.generation) return;
      this.release();
      this.detector?.close();
      this.detector = null;
      this.setState('unavailable');
      return;
    }
    if (generation === this.generation && this.current === 'running' && codes.length > 0) this.onDetect(codes);
  }

  private release(): void {
    if (this.ticker !== null) this.ports.timers.clearInterval(this.ticker);
    this.ticker = null;
    if (this.media !== null) endTracks(this.media);
    this.media = null;
    if (this.video !== null) this.video.srcObject = null;
    this.video = null;
  }

  private setState(state: ScannerState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

function endTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
