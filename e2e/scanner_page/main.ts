// Drives the toolkit's scanner and QR drawing from the browser tests through `window.scannerPage`.

import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import {
  BarcodeScanner,
  browserScannerPorts,
  qrMatrix,
  QrSvg,
  type DetectedCode,
  type FrameDetector,
  type ScannerPorts,
} from '@kovit/app/toolkit';
import type { QrLook, ScannerPage } from './scanner_page_api';

/**
 * Neither list is cleared by a start, so texts and tracks add up over the life of the page.
 */
const found: string[] = [];
const tracks: MediaStreamTrack[] = [];
let startedAt = 0;
let firstAt: number | null = null;

function onDetect(codes: DetectedCode[]) {
  // Only the first detection after a start sets the time, since `start` puts it back to null. A
  // text is compared with the last one kept, so A, A, B, A is stored as A, B, A.
  firstAt ??= performance.now();
  for (const { rawValue } of codes) if (found.at(-1) !== rawValue) found.push(rawValue);
}

function recording(ports: ScannerPorts): ScannerPorts {
  return {
    ...ports,
    // The tracks stay listed after the scanner lets go of them, which is how `trackStates` can
    // show that a stop ended them.
    getUserMedia: async (constraints) => {
      const stream = await ports.getUserMedia(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    },
  };
}

const longTasks: PerformanceEntry[] = [];
// `buffered` also delivers long tasks recorded before this observer existed, such as those of the
// page's own loading.
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

// One scanner per camera, so that starting the same one again tests a restart.
const scanners = new Map<string, BarcodeScanner>();
let scanner: BarcodeScanner | null = null;

/**
 * The previous scanner is stopped before the clock is reset, so the time its stop takes is not
 * counted in `firstDetectionMs`.
 */
async function start(kind: string, ports: ScannerPorts): Promise<string> {
  await scanner?.stop();
  firstAt = null;
  startedAt = performance.now();
  // A scanner keeps the ports of its first start; those passed on later starts of the same kind
  // are ignored. This works for the canvas because its `getUserMedia` captures the one shared
  // canvas each time.
  const chosen = scanners.get(kind) ?? new BarcodeScanner(onDetect, recording(ports));
  scanners.set(kind, chosen);
  scanner = chosen;
  await chosen.start();
  return chosen.state;
}

// A canvas playing the camera: a QR code of the given text, 8 px a module, on white.
const canvas = document.createElement('canvas');
canvas.width = 640;
canvas.height = 480;
document.body.append(canvas);

function paint(text: string) {
  // The scale is 1 at 640 × 480 and 2 at 1280 × 960, so the code takes up the same share of the
  // shorter side.
  const scale = Math.min(canvas.width, canvas.height) / 480;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const matrix = qrMatrix(text, 'M');
  // When there is no matrix for the text, the canvas stays plain white.
  if (matrix === null) return;
  // Whole pixels per module, rounded down to fit 400 scaled pixels: at scale 1, 25 modules get 16
  // px each, placed from x = 120 and y = 40.
  const module = Math.floor((400 * scale) / matrix.size);
  const left = (canvas.width - module * matrix.size) / 2;
  const top = (canvas.height - module * matrix.size) / 2;
  context.fillStyle = '#000';
  for (let y = 0; y < matrix.size; y++)
    for (let x = 0; x < matrix.size; x++) if (matrix.modules[y * matrix.size + x] === 1) context.fillRect(left + x * module, top + y * module, module, module);
}

// The card's picture stand-in: drawn inline so the SVG, shown as an image, needs nothing outside.
const centre = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" rx="2" fill="#f5c400"/></svg>',
)}`;

let detector: FrameDetector | null = null;

async function decodeDrawn(text: string, look: QrLook): Promise<string[]> {
  const props =
    look === 'square'
      ? { data: text, level: 'L' as const, size: 256 }
      : { data: text, level: 'H' as const, size: 196, look, color: '#004AAD', quietZone: 14, image: { href: centre, scale: 0.25 } };
  // An SVG loaded as an image is parsed as XML and needs the namespace, which inline markup in
  // HTML can do without.
  const markup = renderToStaticMarkup(createElement(QrSvg, props)).replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
  const image = new Image();
  image.src = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
  // Drawing before the image has decoded could leave the canvas blank.
  await image.decode();
  // The square look has no quiet zone of its own: the page around it gives one.
  const margin = look === 'square' ? 32 : 0;
  const drawn = document.createElement('canvas');
  // The square look gives 256 + 2 × 32 = 320 px a side, the other look 196 px.
  drawn.width = props.size + 2 * margin;
  drawn.height = props.size + 2 * margin;
  const context = drawn.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, drawn.width, drawn.height);
  context.drawImage(image, margin, margin);
  // Created on first use and kept for later calls, apart from the detectors of the scanners.
  detector ??= await browserScannerPorts.createDetector();
  await detector.ready();
  const codes = await detector.detect(await createImageBitmap(drawn));
  return codes.map((code) => code.rawValue);
}

const page: ScannerPage = {
  startCamera: () => start('camera', browserScannerPorts),
  startCanvas: (text, width = 640, height = 480) => {
    // Setting a canvas's size clears it, so the code is painted after this and before the stream
    // is captured.
    canvas.width = width;
    canvas.height = height;
    paint(text);
    // Each call captures a new stream, because a track that was stopped cannot be started again.
    return start('canvas', { ...browserScannerPorts, getUserMedia: () => Promise.resolve(canvas.captureStream(15)) });
  },
  showCode: paint,
  stop: async () => {
    await scanner?.stop();
    return scanner?.state ?? 'idle';
  },
  state: () => scanner?.state ?? 'idle',
  detections: () => [...found],
  firstDetectionMs: () => (firstAt === null ? null : firstAt - startedAt),
  trackStates: () => tracks.map((track) => track.readyState),
  longTasksSince: (since) => longTasks.filter((task) => task.startTime >= since).map((task) => task.duration),
  now: () => performance.now(),
  decodeDrawn,
};
(window as unknown as { scannerPage: ScannerPage }).scannerPage = page;
