// The TV focus layer in Chromium on the TV screen, against the built gallery:
// - key-down to focus moved with 300 pick rows in scope (p95 ≤ 2 ms; each arrow on a page that
//   has drawn the last one, as a remote's repeats come), and whether the focused look is on by
//   the next frame;
// - an arrow held at 25 repeats a second for 4 s down 300 pick rows that centre themselves: frame
//   intervals from the browser's trace (p95 ≤ 16.7 ms, none over two vsyncs), and focus on a row
//   at every frame;
// - mounting 300 pick rows, laid out (≤ 60 ms, median and worst of the runs).
// Run: node --import tsx bench/tv_focus.bench.ts [--quick]. Over budget it exits non-zero; the
// quick pass (CI, on a shared machine) prints the timings without holding them to budget.
import { type Browser, type Page } from '@playwright/test';
import { DEVICES } from '@kovit/e2e/devices';
import { withBuiltGallery } from './built_gallery';
import { runToExit } from './run_to_exit';

const quick = process.argv.includes('--quick');
const PRESSES = quick ? 60 : 240;
const HOLD_MS = 4000;
const REPEAT_MS = 40;
const MOUNTS = quick ? 3 : 10;
// The worst frame interval is held to two vsyncs: one dropped frame, 33.3 ms.
const BUDGET = { keyToFocusP95Ms: 2, frameP95Ms: 16.7, frameWorstMs: 33.4, mountMs: 60 };

const SPECIMENS = 'presentation/tv/controls';

async function open(browser: Browser, baseUrl: string, id: string): Promise<Page> {
  const context = await browser.newContext(DEVICES.tv);
  // tsx keeps the names of functions it compiles with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  await page.goto(`${baseUrl}gallery/?${new URLSearchParams({ specimen: `${SPECIMENS}/${id}`, locale: 'en' }).toString()}`);
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
  await page.waitForFunction(() => document.activeElement !== document.body && document.activeElement !== null);
  return page;
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

/**
 * Times each arrow from the first listener of its dispatch to the moment focus arrives (the
 * budget) and to the end of the dispatch (the focus handlers included), and checks that the
 * focused look is on by the next frame.
 */
async function keyToFocus(browser: Browser, baseUrl: string): Promise<{ p95: number; median: number; dispatchP95: number; lookLate: number }> {
  const page = await open(browser, baseUrl, 'tv_pick_row/three hundred');
  await page.evaluate(() => {
    const probe = { moved: [] as number[], dispatch: [] as number[], late: 0, start: 0 };
    (window as unknown as { probe: typeof probe }).probe = probe;
    window.addEventListener('keydown', () => (probe.start = performance.now()), { capture: true });
    window.addEventListener('focus', () => probe.moved.push(performance.now() - probe.start), { capture: true });
    // Added after the focus layer's listener, so it runs after the traversal.
    window.addEventListener('keydown', () => {
      probe.dispatch.push(performance.now() - probe.start);
      const moved = document.activeElement;
      const plain = document.querySelector('[data-pick-list] [data-focus-node]:not(:focus)');
      requestAnimationFrame(() => {
        // A later arrow may have moved on before this frame: only the element still focused counts.
        if (moved === document.activeElement && (plain === null || moved.className === plain.className)) probe.late += 1;
      });
    });
  });
  const count = await page.evaluate(() => document.querySelectorAll('[data-focus-node]').length);
  if (count < 300) throw new Error(`only ${count} focusables in scope`);
  const twoFrames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  for (let i = 0; i < PRESSES; i++) {
    await page.keyboard.press(i < PRESSES / 2 ? 'ArrowDown' : 'ArrowUp');
    // A remote repeats at most 30 times a second: each arrow finds the last one's frame drawn.
    await twoFrames();
  }
  const probe = await page.evaluate(() => (window as unknown as { probe: { moved: number[]; dispatch: number[]; late: number } }).probe);
  await page.context().close();
  if (probe.moved.length !== PRESSES) throw new Error(`focus moved on ${probe.moved.length} of ${PRESSES} arrows`);
  return {
    p95: percentile(probe.moved, 95),
    median: percentile(probe.moved, 50),
    dispatchP95: percentile(probe.dispatch, 95),
    lookLate: probe.late,
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly ph: string;
  readonly pid: number;
  readonly args?: { readonly frame_reporter?: { readonly state: string; readonly frame_sequence: number } };
}

const VSYNC_MS = 1000 / 60;

/**
 * Frame intervals from the renderer's frame reports: each frame sequence begins on a vsync and is
 * presented, had nothing to update, or was dropped; an interval runs from one frame that was not
 * dropped to the next, so one dropped frame makes an interval of two vsyncs (33.3 ms).
 */
function frameIntervals(events: readonly TraceEvent[]): number[] {
  // Only while the key is held: an idle page asks for no frames at all.
  const start = events.find((event) => event.name === 'hold-start');
  const end = events.find((event) => event.name === 'hold-end');
  if (start === undefined || end === undefined) throw new Error('the trace holds no marks of the held key');
  // The marks come from the page's renderer, whose frames are the ones counted.
  const reports = events.filter(
    (event) =>
      event.name === 'PipelineReporter' && event.ph === 'b' && event.pid === start.pid && event.args?.frame_reporter && event.ts >= start.ts && event.ts <= end.ts,
  );
  const frames = new Map<number, { ts: number; shown: boolean }>();
  for (const event of reports) {
    const { state, frame_sequence: sequence } = event.args!.frame_reporter!;
    const known = frames.get(sequence);
    const shown = state !== 'STATE_DROPPED' || (known?.shown ?? false);
    const ts = event.ts / 1000;
    frames.set(sequence, { ts: Math.min(known?.ts ?? ts, ts), shown });
  }
  const kept = [...frames.values()].filter((frame) => frame.shown).map((frame) => frame.ts).sort((a, b) => a - b);
  // Begin times are vsync-aligned; rounding to whole vsyncs takes out the clock's jitter.
  return kept.slice(1).map((time, i) => Math.round((time - kept[i]!) / VSYNC_MS) * VSYNC_MS);
}

/** Holds ArrowDown (repeats every 40 ms) for 4 s down the pick rows, tracing the frames. */
async function heldArrow(browser: Browser, baseUrl: string): Promise<{ p95: number; worst: number; frames: number; offRow: number; rows: number }> {
  const page = await open(browser, baseUrl, 'tv_pick_row/three hundred');
  await page.evaluate(() => {
    const probe = { offRow: 0, running: true };
    (window as unknown as { probe: typeof probe }).probe = probe;
    const check = () => {
      if (!probe.running) return;
      if (document.activeElement?.closest('[data-pick-list]') === null) probe.offRow += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline', 'blink.user_timing'] });
  await page.evaluate(() => performance.mark('hold-start'));
  const start = Date.now();
  await page.keyboard.down('ArrowDown');
  for (let i = 1; i * REPEAT_MS < HOLD_MS; i++) {
    const due = start + i * REPEAT_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    await page.keyboard.down('ArrowDown');
  }
  await page.keyboard.up('ArrowDown');
  await page.evaluate(() => performance.mark('hold-end'));
  const buffer = await browser.stopTracing();
  const probe = await page.evaluate(() => {
    const p = (window as unknown as { probe: { offRow: number; running: boolean } }).probe;
    p.running = false;
    const rows = [...document.querySelectorAll('[data-pick-list] [data-focus-node]')];
    return { offRow: p.offRow, rows: rows.indexOf(document.activeElement as Element) + 1 };
  });
  await page.context().close();
  const intervals = frameIntervals((JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
  return { p95: percentile(intervals, 95), worst: Math.max(...intervals), frames: intervals.length + 1, offRow: probe.offRow, rows: probe.rows };
}

/** Mounts 300 pick rows by OK on the timer's button, unmounting between runs. */
async function mounting(browser: Browser, baseUrl: string): Promise<{ median: number; worst: number }> {
  const page = await open(browser, baseUrl, 'tv_pick_row/mount timer');
  const times: number[] = [];
  const note = page.locator('[data-mount-ms]');
  for (let run = 0; run < MOUNTS; run++) {
    const before = await note.getAttribute('data-mount-ms');
    await page.keyboard.press('Enter');
    await page.waitForFunction((was) => document.querySelector('[data-mount-ms]')?.getAttribute('data-mount-ms') !== was, before);
    times.push(Number(await note.getAttribute('data-mount-ms')));
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-pick-list]') === null);
  }
  await page.context().close();
  return { median: percentile(times, 50), worst: Math.max(...times) };
}

function report(name: keyof typeof BUDGET, value: number): boolean {
  const ok = value <= BUDGET[name];
  const verdict = ok ? '' : quick ? '  over (not held in a quick pass)' : '  OVER';
  console.log(`${name.padEnd(18)} ${value.toFixed(2).padStart(8)}  budget ${BUDGET[name]}${verdict}`);
  return ok || quick;
}

async function main(): Promise<number> {
  return withBuiltGallery('tv-focus', async ({ browser, url }) => {
    const keys = await keyToFocus(browser, url);
    const held = await heldArrow(browser, url);
    const mounts = await mounting(browser, url);
    const results = [
      report('keyToFocusP95Ms', keys.p95),
      report('frameP95Ms', held.p95),
      report('frameWorstMs', held.worst),
      report('mountMs', mounts.median),
    ];
    console.log(`(key to focus: ${PRESSES} arrows over 300 pick rows, median ${keys.median.toFixed(2)} ms; whole dispatch with the focus handlers p95 ${keys.dispatchP95.toFixed(2)} ms; focused look not on by the next frame: ${keys.lookLate})`);
    console.log(`(held arrow: ${held.frames} frames in ${HOLD_MS / 1000} s, intervals in whole vsyncs of 16.7 ms, so one dropped frame is 33.3; focus off a row at ${held.offRow} frames; reached row ${held.rows})`);
    console.log(`(mounting 300 pick rows: ${MOUNTS} runs, median ${mounts.median.toFixed(1)} ms, worst ${mounts.worst.toFixed(1)} ms)`);
    const faults = keys.lookLate + held.offRow;
    if (faults > 0) console.log('FAULT: a focused look came late or focus left the rows');
    return results.every(Boolean) && faults === 0 ? 0 : 1;
  });
}

runToExit(main);
