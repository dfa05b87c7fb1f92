// Swipe rows under a finger with the CPU slowed 4× (CDP): slow drags, flings and the settling
// that follows, on the built gallery's swipe list in Chromium. The figures come from a Chromium
// trace: the frames the page presented while a row was moving, and the intervals between them.
// Run: node --import tsx bench/swipe_frames.bench.ts [--quick]. Over budget, it exits non-zero;
// the quick pass (CI, on a shared machine) prints the figures without holding them to budget.
import { type CDPSession, type Page } from '@playwright/test';
import { DEVICES } from '@kovit/e2e/devices';
import { withBuiltGallery } from './built_gallery';
import { runToExit } from './run_to_exit';

const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 1 : 4;
const CPU_SLOWDOWN = 4;
const SPECIMEN = 'presentation/common/controls/swipe_to_delete_row/list';
const BUDGET = { p95IntervalMs: 16.7, worstIntervalMs: 33 };
const MOVE_MARK = 'swipe-move';
// A row that has not moved for this long has stopped: the next move starts a new stretch.
const STILL_MS = 50;
const VSYNC_MS = 1000 / 60;

interface Gesture {
  readonly name: string;
  readonly line: string;
  /** Finger travel in px: negative to the left, which opens a row in English. */
  readonly dx: number;
  readonly speed: number;
  /** Whether the finger lifts while moving (a fling) or rests first. */
  readonly fling: boolean;
  readonly opens: boolean;
}

const GESTURES: readonly Gesture[] = [
  { name: 'slow drag open', line: 'browser', dx: -70, speed: 150, fling: false, opens: true },
  { name: 'slow drag closed', line: 'browser', dx: 70, speed: 150, fling: false, opens: false },
  { name: 'fling open', line: 'maps', dx: -40, speed: 1500, fling: true, opens: true },
  { name: 'fling closed', line: 'maps', dx: 40, speed: 1500, fling: true, opens: false },
  { name: 'drag open', line: 'long', dx: -70, speed: 300, fling: false, opens: true },
  // Opening another row closes the open one while the finger moves.
  { name: 'fling open over an open row', line: 'browser', dx: -40, speed: 1500, fling: true, opens: true },
  { name: 'fling closed', line: 'browser', dx: 40, speed: 1500, fling: true, opens: false },
];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly ts: number;
  readonly args?: { readonly frame_reporter?: { readonly state?: string } };
}

/** Marks every change of a row's transform in the trace, so stretches of movement can be found. */
async function markMoves(page: Page): Promise<void> {
  await page.evaluate((mark) => {
    const observer = new MutationObserver(() => performance.mark(mark));
    for (const face of document.querySelectorAll('[data-swipe-open] > div')) observer.observe(face, { attributeFilter: ['style'] });
  }, MOVE_MARK);
}

async function swipe(page: Page, cdp: CDPSession, gesture: Gesture): Promise<void> {
  const box = await page.locator(`[data-line="${gesture.line}"]`).boundingBox();
  if (box === null) throw new Error(`no row ${gesture.line}`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    xDistance: gesture.dx,
    yDistance: 0,
    speed: gesture.speed,
    gestureSourceType: 'touch',
    preventFling: !gesture.fling,
  });
  // Settling takes at most 150 ms; a slowed page needs longer to get there.
  await page.waitForTimeout(400);
  const open = await page.locator('[data-swipe-open]', { has: page.locator(`[data-line="${gesture.line}"]`) }).getAttribute('data-swipe-open');
  if (open !== String(gesture.opens)) throw new Error(`${gesture.name}: the row is ${open === 'true' ? 'open' : 'closed'}`);
}

/** The intervals in ms between frames the page presented while a row was moving. */
function movingFrameIntervals(events: readonly TraceEvent[]): number[] {
  const marks = events.filter((event) => event.name === MOVE_MARK).map((event) => event.ts / 1000);
  const page = events.find((event) => event.name === MOVE_MARK)?.pid;
  if (page === undefined) throw new Error('the trace holds no row movement');
  marks.sort((a, b) => a - b);
  const stretches: Array<[number, number]> = [];
  for (const at of marks) {
    const last = stretches[stretches.length - 1];
    if (last !== undefined && at - last[1] <= STILL_MS) last[1] = at;
    else stretches.push([at, at]);
  }
  // A frame begins before the input it handles: the frame with a stretch's first move began
  // up to one vsync earlier.
  const presented = events
    .filter((event) => event.name === 'PipelineReporter' && event.ph === 'b' && event.pid === page)
    .filter((event) => event.args?.frame_reporter?.state?.startsWith('STATE_PRESENTED') === true)
    .map((event) => event.ts / 1000)
    .sort((a, b) => a - b);
  const intervals: number[] = [];
  for (const [from, to] of stretches) {
    const frames = presented.filter((at) => at >= from - VSYNC_MS && at <= to);
    for (let index = 1; index < frames.length; index += 1) intervals.push(frames[index]! - frames[index - 1]!);
  }
  return intervals;
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

async function main(): Promise<number> {
  return withBuiltGallery('swipe', async ({ browser, url }) => {
    const context = await browser.newContext(DEVICES.phone);
    const page = await context.newPage();
    await page.goto(`${url}gallery/?${new URLSearchParams({ specimen: SPECIMEN, locale: 'en' }).toString()}`);
    await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    await markMoves(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: ['blink.user_timing', 'disabled-by-default-devtools.timeline.frame'] });
    for (let round = 0; round < ROUNDS; round += 1) for (const gesture of GESTURES) await swipe(page, cdp, gesture);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const intervals = movingFrameIntervals(trace.traceEvents);
    const figures = { p95IntervalMs: percentile(intervals, 95), worstIntervalMs: Math.max(...intervals) };
    const over33 = intervals.filter((interval) => interval > BUDGET.worstIntervalMs).length;
    let over = 0;
    for (const [name, value] of Object.entries(figures) as Array<[keyof typeof BUDGET, number]>) {
      const ok = value <= BUDGET[name];
      if (!ok && !quick) over += 1;
      const verdict = ok ? '' : quick ? '  over (not held in a quick pass)' : '  OVER';
      console.log(`${name.padEnd(16)} ${value.toFixed(2).padStart(8)}  budget ${BUDGET[name]}${verdict}`);
    }
    console.log(`median interval  ${percentile(intervals, 50).toFixed(2).padStart(8)}`);
    console.log(`(${intervals.length} frame intervals while rows moved, ${over33} over 33 ms; ${ROUNDS} × ${GESTURES.length} swipes, CPU slowed ${CPU_SLOWDOWN}×)`);
    return over === 0 ? 0 : 1;
  });
}

runToExit(main);
