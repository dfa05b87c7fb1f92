// The detector's worker: the barcode-detector ponyfill over zxing's wasm, off the main thread.
// The wasm is a file of our own build; the ponyfill would otherwise fetch it from a CDN.

import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { FromDetectorWorker, ToDetectorWorker } from './detector_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToDetectorWorker>) => void) | null;
  postMessage(message: FromDetectorWorker): void;
}
const scope = self as unknown as WorkerScope;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Loaded and compiled at once, so that a missing or broken wasm shows at start, not at a frame.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path),
  },
  fireImmediately: true,
}).then(
  () => scope.postMessage({ type: 'ready' }),
  (error: unknown) => scope.postMessage({ type: 'failed', message: messageOf(error) }),
);

// No formats given: every format the reader knows.
const detector = new BarcodeDetector();

scope.onmessage = (event) => {
  const { id, frame } = event.data;
  detector
    .detect(frame)
    .then(
      (codes) => scope.postMessage({ type: 'result', id, codes: codes.map(({ rawValue, format }) => ({ rawValue, format })) }),
      (error: unknown) => scope.postMessage({ type: 'error', id, message: messageOf(error) }),
    )
    .finally(() => frame.close());
};
