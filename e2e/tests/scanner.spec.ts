/*
 * Builds the scanner page, serves it on a loopback port and drives it in a Chromium whose camera
 * plays a generated video of a QR code. beforeAll makes the video, the build, the server and the
 * browser, and afterAll releases them. The tests share these, but each one that needs a page gets
 * its own context from open and closes it at the end. call forwards to the page's scannerPage
 * object, and one test reads the built files instead.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../chromium_path';
import { qrCodeY4m } from '../scanner_page/fake_camera_video';
import type { QrLook, ScannerPage } from '../scanner_page/scanner_page_api';

const configFile = fileURLToPath(new URL('../scanner_page/vite.config.ts', import.meta.url));
const CAMERA_CODE = 'vless://4d1c@camera.example:443?security=reality#fake%20camera';

// One build and one browser with a fake camera for the file.
test.describe.configure({ mode: 'serial' });

let server: PreviewServer | null = null;
let browser: Browser | null = null;
let url = '';
let videoDir = '';

test.beforeAll(async () => {
  videoDir = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  const video = join(videoDir, 'qr.y4m');
  // The video has to exist before the browser starts, because its path is given as a launch
  // argument.
  writeFileSync(video, qrCodeY4m(CAMERA_CODE));
  // preview serves what this build wrote, and the entry chunk test reads the same output, so the
  // build comes first.
  await build({ configFile });
  // Port 0 lets the system pick a free port, so the address is read back from the server
  // afterwards.
  server = await preview({ configFile, preview: { host: '127.0.0.1', port: 0, strictPort: true } });
  url = server.resolvedUrls?.local[0] ?? '';
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});

test.afterAll(async () => {
  // Either value is still null if the setup failed before reaching it, and the folder is to be
  // removed even then.
  await browser?.close();
  await server?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

/**
 * A new context per call keeps a granted camera permission from reaching the next test. With
 * camera false no permission is given, and a request for the camera is refused.
 */
async function open(camera: boolean, options: { wasm?: 'missing' } = {}): Promise<Page> {
  const context = await browser!.newContext();
  if (camera) await context.grantPermissions(['camera'], { origin: new URL(url).origin });
  const page = await context.newPage();
  // Every request leaves for loopback only: the wasm is ours, never a CDN's.
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  // Both routes are set before the page loads. Playwright tries the route added last first, so a
  // wasm request gets this 404.
  if (options.wasm === 'missing') await page.route(/\.wasm$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(url);
  // The page's script puts the object on window, and call needs it there.
  await page.waitForFunction(() => 'scannerPage' in window);
  return page;
}

/**
 * K ties the arguments and the result to the method named. Only serialisable values can cross into
 * the page, so the name and the arguments travel as one tuple and the method is looked up there.
 */
function call<K extends keyof ScannerPage>(page: Page, name: K, ...args: Parameters<ScannerPage[K]>) {
  return page.evaluate(
    ([name, args]) => {
      const api = (window as unknown as { scannerPage: ScannerPage }).scannerPage;
      return (api[name] as (...a: unknown[]) => unknown)(...args);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<ScannerPage[K]>>>;
}

test('reads the fake camera, ends its tracks on stop, and reads again after a restart', async () => {
  const page = await open(true);
  expect(await call(page, 'startCamera')).toBe('running');
  // The code stays in view of the camera, yet exactly one entry is expected: repeated sightings of
  // the same code count once.
  await expect.poll(() => call(page, 'detections')).toEqual([CAMERA_CODE]);
  expect(await call(page, 'stop')).toBe('idle');
  expect(await call(page, 'trackStates')).toEqual(['ended']);
  expect(await call(page, 'startCamera')).toBe('running');
  await expect.poll(() => call(page, 'firstDetectionMs')).not.toBeNull();
  await call(page, 'stop');
  // Earlier tracks stay in the list. Two starts give two entries, and both have to be ended, or
  // the camera would still be in use.
  expect(await call(page, 'trackStates')).toEqual(['ended', 'ended']);
  await page.context().close();
});

test('a refused camera leaves the scanner unavailable', async () => {
  const page = await open(false);
  const errors: string[] = [];
  // Set before the camera is started, so an uncaught error during the refusal would be collected.
  // The empty list shows that the page handled it.
  page.on('pageerror', (error) => errors.push(error.message));
  expect(await call(page, 'startCamera')).toBe('unavailable');
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a detector whose wasm cannot load leaves the scanner unavailable and lets the camera go', async () => {
  // The canvas source works without a camera permission, so what fails here is the detector alone.
  const page = await open(false, { wasm: 'missing' });
  expect(await call(page, 'startCanvas', 'any code')).toBe('unavailable');
  expect(await call(page, 'trackStates')).toEqual(['ended']);
  await page.context().close();
});

test('keeps the detector and its wasm out of the entry chunk', () => {
  const dist = fileURLToPath(new URL('../scanner_page/dist/', import.meta.url));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The script's name is taken from the built page, since a build can change it. The leading slash
  // is left out of the match so that the path can be joined to dist.
  const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const assets = readdirSync(join(dist, 'assets'));
  // These two checks show that the detector is in the build at all. Without them, its absence from
  // the entry chunk would prove nothing.
  expect(assets.some((name) => name.endsWith('.wasm'))).toBe(true);
  expect(assets.some((name) => name.startsWith('detector_worker'))).toBe(true);
  expect(readFileSync(join(dist, entry!), 'utf8')).not.toMatch(/zxing|ZXing/);
});

test('follows a canvas camera from one code to the next', async () => {
  const page = await open(false);
  expect(await call(page, 'startCanvas', 'first code')).toBe('running');
  await expect.poll(() => call(page, 'detections')).toEqual(['first code']);
  await call(page, 'showCode', 'second code');
  // The second code is appended once and the first is not reported again.
  await expect.poll(() => call(page, 'detections')).toEqual(['first code', 'second code']);
  await call(page, 'stop');
  expect(await call(page, 'trackStates')).toEqual(['ended']);
  await page.context().close();
});

/**
 * One long text and one short: 'e3' repeated 64 times makes 128 characters.
 */
const drawn: { look: QrLook; text: string }[] = [
  { look: 'square', text: 'e3'.repeat(64) },
  { look: 'rounded', text: 'https://kovit.example/download?from=tv' },
];

for (const { look, text } of drawn) {
  test(`reads back a ${look} QR code drawn by QrSvg`, async () => {
    const page = await open(false);
    // The decoder has to find exactly one code, with the text unchanged.
    expect(await call(page, 'decodeDrawn', text, look)).toEqual([text]);
    await page.context().close();
  });
}
