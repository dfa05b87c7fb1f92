/*
 * Drives the scanner through fake ports: a camera whose tracks record being stopped, a detector
 * that answers with a fixed code, and timers moved by hand. Tests advance the timers to cause a
 * tick, then let pending promises run before looking at the result. The last group mounts the hook
 * in a component, to check that the camera follows the component's life.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualTimers } from '@kovit/connection_core/testing';
import { BarcodeScanner, SCAN_INTERVAL_MS, type ScannerPorts } from './barcode_scanner';
import type { DetectedCode, FrameDetector } from './detected_code';
import { useBarcodeScanner } from './use_barcode_scanner';

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

/**
 * Carries just `getTracks`, the one stream method the scanner calls; the track is returned too, so
 * a test can see whether it was ended.
 */
function fakeStream(): { stream: MediaStream; track: FakeTrack } {
  const track = new FakeTrack();
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

const frame = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

interface Rig {
  ports: ScannerPorts;
  timers: ManualTimers;
  tracks: FakeTrack[];
  detect: ReturnType<typeof vi.fn<(frame: ImageBitmap) => Promise<DetectedCode[]>>>;
  getUserMedia: ReturnType<typeof vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>>;
}

/**
 * By default each camera request makes a new stream and adds its track to `tracks`, so the list
 * shows the cameras in the order they were opened. A `camera` option replaces that, and `tracks`
 * then stays empty.
 */
function rig(options: { camera?: () => Promise<MediaStream>; ready?: () => Promise<void> } = {}): Rig {
  const timers = new ManualTimers();
  const tracks: FakeTrack[] = [];
  const detect = vi.fn((_frame: ImageBitmap) => Promise.resolve<DetectedCode[]>([{ rawValue: 'vless://k', format: 'qr_code' }]));
  const getUserMedia = vi.fn(
    options.camera ??
      (() => {
        const { stream, track } = fakeStream();
        tracks.push(track);
        return Promise.resolve(stream);
      }),
  );
  const detector: FrameDetector = { ready: options.ready ?? (() => Promise.resolve()), detect, close: vi.fn() };
  const ports: ScannerPorts = {
    getUserMedia,
    createDetector: () => Promise.resolve(detector),
    grabFrame: () => Promise.resolve(frame()),
    timers,
  };
  return { ports, timers, tracks, detect, getUserMedia };
}

/**
 * One scan passes through several promises: grabbing, detecting, then clearing the scan in
 * progress. Ten microtask turns let that chain finish, and `act` applies the React updates it
 * causes.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

beforeEach(() => {
  // `start` awaits `play()` before it reports running, so the stub has to resolve.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BarcodeScanner', () => {
  it('runs, scans four frames a second and hands the codes over', async () => {
    const { ports, timers, detect } = rig();
    const onDetect = vi.fn();
    const scanner = new BarcodeScanner(onDetect, ports);
    await scanner.start();
    expect(scanner.state).toBe('running');
    for (let i = 0; i < 4; i++) {
      // Settling after each interval matters: a tick that finds the previous scan unfinished is
      // skipped, and the count would fall short of four.
      timers.advance(SCAN_INTERVAL_MS);
      await settle();
    }
    expect(detect).toHaveBeenCalledTimes(4);
    expect(onDetect).toHaveBeenCalledWith([{ rawValue: 'vless://k', format: 'qr_code' }]);
  });

  it('joins a start in progress and asks for the camera once', async () => {
    const { ports, getUserMedia } = rig();
    const scanner = new BarcodeScanner(vi.fn(), ports);
    const first = scanner.start();
    expect(scanner.state).toBe('starting');
    // The second call returns the promise of the start in progress; the one after it finds the
    // scanner running and resolves at once.
    await Promise.all([first, scanner.start()]);
    await scanner.start();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('ends the tracks on stop, twice over, and starts again', async () => {
    const { ports, tracks, timers, detect } = rig();
    const scanner = new BarcodeScanner(vi.fn(), ports);
    await scanner.start();
    await scanner.stop();
    await scanner.stop();
    expect(scanner.state).toBe('idle');
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
    // 1000 ms would be four ticks, had `stop` left the interval set.
    timers.advance(1000);
    await settle();
    expect(detect).not.toHaveBeenCalled();
    await scanner.start();
    expect(scanner.state).toBe('running');
    expect(tracks.map((t) => t.readyState)).toEqual(['ended', 'live']);
  });

  it('ends the tracks of a camera that arrives after a stop', async () => {
    let grant: ((stream: MediaStream) => void) | null = null;
    const { stream, track } = fakeStream();
    const { ports } = rig({ camera: () => new Promise((resolve) => (grant = resolve)) });
    const scanner = new BarcodeScanner(vi.fn(), ports);
    const started = scanner.start();
    // The camera is requested a few promise steps after `start` returns, so the stop must wait
    // until the request is pending to overtake it there.
    await vi.waitFor(() => expect(grant).not.toBeNull());
    const stopped = scanner.stop();
    // `stop` waits for the overtaken start, which waits for the camera, so awaiting `stopped`
    // before this grant would hang.
    grant!(stream);
    await Promise.all([started, stopped]);
    expect(scanner.state).toBe('idle');
    expect(track.readyState).toBe('ended');
  });

  it.each([
    ['refused', 'NotAllowedError'],
    ['absent', 'NotFoundError'],
    ['busy', 'NotReadableError'],
  ])('is unavailable when the camera is %s', async (_case, name) => {
    const { ports } = rig({ camera: () => Promise.reject(new DOMException('camera', name)) });
    const scanner = new BarcodeScanner(vi.fn(), ports);
    // `open` catches the rejection whatever its name and turns it into a state, so `start` still
    // resolves.
    await expect(scanner.start()).resolves.toBeUndefined();
    expect(scanner.state).toBe('unavailable');
  });

  it('is unavailable when the detector cannot load, and lets the camera go', async () => {
    // The camera is granted while the detector fails; both are settled first, so the stream is
    // known and its track can be ended.
    const { ports, tracks } = rig({ ready: () => Promise.reject(new Error('wasm failed')) });
    const scanner = new BarcodeScanner(vi.fn(), ports);
    await scanner.start();
    expect(scanner.state).toBe('unavailable');
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('skips frames while the detector is still busy', async () => {
    const { ports, timers, detect } = rig();
    // A detection that never finishes keeps the first scan in progress, so the later ticks in
    // these 2000 ms return early.
    detect.mockImplementation(() => new Promise(() => undefined));
    const scanner = new BarcodeScanner(vi.fn(), ports);
    await scanner.start();
    timers.advance(SCAN_INTERVAL_MS * 8);
    await settle();
    expect(detect).toHaveBeenCalledTimes(1);
  });
});

describe('useBarcodeScanner', () => {
  function Scanner({ ports }: { ports: ScannerPorts }) {
    const { state } = useBarcodeScanner({ onDetect: () => undefined, ports });
    return <p>{state}</p>;
  }

  it('starts by itself and ends the tracks when the view goes', async () => {
    const { ports, tracks } = rig();
    const view = render(<Scanner ports={ports} />);
    await settle();
    expect(view.container.textContent).toBe('running');
    view.unmount();
    await settle();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
  });

  it('ends up running with one live camera under the double mount of StrictMode', async () => {
    const { ports, tracks } = rig();
    const view = render(
      <StrictMode>
        <Scanner ports={ports} />
      </StrictMode>,
    );
    await settle();
    expect(view.container.textContent).toBe('running');
    // StrictMode runs effects, cleans them up and runs them again in development. Counting live
    // tracks allows for a first camera that was opened and ended.
    expect(tracks.filter((t) => t.readyState === 'live')).toHaveLength(1);
  });
});
