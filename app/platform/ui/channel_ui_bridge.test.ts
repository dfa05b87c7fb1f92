// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UI_CHANNEL, type UiEvent } from '@kovit/device_contract';
import { OUTSIDE_URL_CASES, SIGN_IN_CODE } from '@kovit/device_contract/testing';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { control, openAppPage, readControl, type AppPage } from '@kovit/native_host/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogCapture } from '../../core/utils/log_capture';
import { BrowserUiBridge, type BrowserUiWindow } from './browser_ui_bridge';
import { ChannelUiBridge } from './channel_ui_bridge';
import { MAX_CLIPBOARD_BYTES } from './ui_bridge';

// The UI bridge against the running stand-in device: what the app sends is what the host
// records, and what the host answers or sends is what the views get.

let dataDir: string;
let host: NativeHost;
let hostLog: string[];
let page: AppPage;
let bridge: ChannelUiBridge;
let logs: LogCapture;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'ui-bridge-'));
  // Replaced before the host starts, because the log callback reads this variable at each line;
  // the host's first lines would otherwise land in the previous test's array.
  hostLog = [];
  host = await startNativeHost({ dataDir, log: (line) => hostLog.push(line) });
  page = openAppPage(host.url);
  // The bridge shares the page's transport, so a test can also call page.invoke to reach the
  // device without the bridge's own checks.
  bridge = new ChannelUiBridge(page.transport);
  logs = LogCapture.start();
});

afterEach(async () => {
  logs.stop();
  // The page goes before the host it talks to, and the directory is removed only once the host has
  // closed.
  page.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

type Call = { method: string; args: Record<string, unknown> | null; at: number };

async function hostCalls(): Promise<Call[]> {
  // Reads the calls the host has recorded since it started; each test has its own host, so the
  // list begins empty.
  return (await readControl(host.controlUrl, '/ui'))['calls'] as Call[];
}

const ui = (path: string, body: unknown = {}) => control(host.controlUrl, `/ui/${path}`, body);

/** The events the bridge hands on, once the host has sent `count` of them. */
function collect(count: number): { events: UiEvent[]; done: Promise<void> } {
  const events: UiEvent[] = [];
  // A placeholder only: the promise's executor runs at once, so the real stop function is in place
  // before collect returns, and listening has already begun.
  let stop = () => {};
  const done = new Promise<void>((resolve) => {
    stop = bridge.listen((event) => {
      events.push(event);
      // Resolves at exactly the wanted count. With fewer events done stays pending and the test
      // times out; an event that comes before stop runs is still added to the array.
      if (events.length === count) resolve();
    });
  });
  // Listening ends as part of done, so a test that awaits it needs no cleanup of its own.
  return { events, done: done.then(() => stop()) };
}

describe('the opener', () => {
  it.each(OUTSIDE_URL_CASES)('%s: openable %s, in the app and on the device', async (_label, url, openable) => {
    // Taken before the first call, to compare with the time the host stamps on the call it
    // records.
    const before = Date.now();
    expect(await bridge.openUrl(url)).toBe(openable);
    // The app's own check: a refused address never leaves the page.
    expect((await hostCalls()).map((c) => [c.method, c.args?.['url']])).toEqual(openable ? [['openUrl', url]] : []);
    // The device refuses it too when a page skips the check.
    expect(await page.invoke(UI_CHANNEL, 'openUrl', { url })).toBe(openable);
    // For an openable address the first record is the bridge's call. For a refused one it is the
    // direct call above, which is what guarantees that there is a record at all.
    const [first] = await hostCalls();
    expect(first!.at).toBeGreaterThanOrEqual(before);

    // The browser build hands an address to a new browsing context only, never to this page.
    const open = vi.fn(() => null);
    // A window with nothing but open is enough here, as the opener touches no other part of it.
    const browser = new BrowserUiBridge({ open } as unknown as BrowserUiWindow);
    expect(await browser.openUrl(url)).toBe(openable);
    expect(open.mock.calls).toEqual(openable ? [[url, '_blank', 'noopener,noreferrer']] : []);

    // Links carry sign-in codes: a refusal is logged by its scheme alone.
    expect(logs.leaked([SIGN_IN_CODE])).toEqual([]);
    expect(hostLog.join('\n')).not.toContain(SIGN_IN_CODE);
    // Matching the whole line proves that nothing but the scheme is written. every() would also
    // pass on an empty log, so this checks the form of the lines, not that there is one.
    if (!openable) expect(logs.lines('UI').every((line) => /^openUrl refused an address \(scheme [a-z0-9+.-]+\)$/.test(line))).toBe(true);
  });

  it('answers false for an address that is no text, and for a failing device', async () => {
    // Sent past the bridge, whose parameter is typed as a string; the device has to cope with the
    // number itself.
    expect(await page.invoke(UI_CHANNEL, 'openUrl', { url: 42 })).toBe(false);
    await control(host.controlUrl, '/failures', { channel: UI_CHANNEL, method: 'openUrl' });
    expect(await bridge.openUrl('https://example.com/')).toBe(false);
  });
});

describe('the clipboard', () => {
  // The limit counts UTF-8 bytes, not characters. The letter ж takes two bytes, so half the limit
  // plus one letters are far fewer characters than allowed yet two bytes too many. The exact limit
  // still passes.
  it.each([
    ['a text', { text: 'vless://abc' }, 'vless://abc'],
    ['nothing', { text: null }, null],
    ['an empty text', { text: '' }, null],
    ['exactly 1 MiB', { text: 'a', repeat: MAX_CLIPBOARD_BYTES }, 'a'.repeat(MAX_CLIPBOARD_BYTES)],
    ['over 1 MiB', { text: 'a', repeat: MAX_CLIPBOARD_BYTES + 1 }, null],
    ['over 1 MiB in UTF-8 bytes', { text: 'ж', repeat: MAX_CLIPBOARD_BYTES / 2 + 1 }, null],
  ])('holding %s gives the views %j', async (_label, clipboard, expected) => {
    await ui('clipboard', clipboard);
    expect(await bridge.getClipboardText()).toBe(expected);
    expect((await hostCalls()).map((c) => c.method)).toEqual(['getClipboardText']);
  });

  it('gives null when the device fails to read it', async () => {
    // The clipboard holds a text first, so the null below can come only from the failed call and
    // not from an empty clipboard.
    await ui('clipboard', { text: 'x' });
    await control(host.controlUrl, '/failures', { channel: UI_CHANNEL, method: 'getClipboardText' });
    expect(await bridge.getClipboardText()).toBeNull();
  });
});

describe('the other calls', () => {
  it('sets orientations and system bars, hides the keyboard and exits, as the host reads them', async () => {
    await bridge.setOrientations(['portraitUp', 'portraitDown']);
    await bridge.setSystemBars({
      navigationBarColor: 0xffc3c3c3,
      navigationBarDividerColor: 0xffc3c3c3,
      navigationBarDarkIcons: true,
      statusBarColor: null,
      statusBarDarkIcons: null,
    });
    await ui('insets', { top: 24, bottom: 48, keyboard: 300 });
    // Listening starts after the insets are set, so the one event awaited is the one caused by
    // hiding the keyboard, with its height gone from 300 to 0 and the other edges unchanged.
    const { events, done } = collect(1);
    await bridge.hideSoftInput();
    await done;
    await bridge.exitApp();
    const state = await readControl(host.controlUrl, '/ui');
    expect(state).toMatchObject({
      orientations: ['portraitUp', 'portraitDown'],
      systemBars: { navigationBarColor: 0xffc3c3c3, navigationBarDarkIcons: true, statusBarColor: null },
      insets: { top: 24, bottom: 48, keyboard: 0 },
      exited: true,
    });
    expect(events).toEqual([{ type: 'insets', insets: { top: 24, right: 0, bottom: 48, left: 0, keyboard: 0 } }]);
    expect((state['calls'] as Call[]).map((c) => c.method)).toEqual(['setOrientations', 'setSystemBars', 'hideSoftInput', 'exitApp']);
  });

  it('does not throw when the device refuses an orientation list it cannot read', async () => {
    // Shows that the device does reject a bad list with an error. The bridge's typed parameter
    // would not take such a list, so its own handling is tested below with a failure set on the
    // host.
    await expect(page.invoke(UI_CHANNEL, 'setOrientations', { orientations: ['sideways'] })).rejects.toMatchObject({ code: 'BAD_ARGS' });
    await control(host.controlUrl, '/failures', { channel: UI_CHANNEL, method: 'setOrientations' });
    await expect(bridge.setOrientations(['portraitUp'])).resolves.toBeUndefined();
  });

  it('picks the scripted file, honours the wanted endings, and gives null for a cancelled pick', async () => {
    // No file is set on the host yet, which is how a cancelled pick is played.
    expect(await bridge.pickFile({ extensions: ['exe'] })).toBeNull();
    await ui('picked-file', { file: { name: 'Update.EXE', path: 'C:\\App\\Update.EXE', base64: 'TVqQ' } });
    // The ending matches regardless of case: "exe" accepts Update.EXE. Asking for png with the
    // same file set gives null.
    const picked = await bridge.pickFile({ extensions: ['exe'] });
    expect(picked).toEqual({ name: 'Update.EXE', path: 'C:\\App\\Update.EXE', bytes: new Uint8Array([0x4d, 0x5a, 0x90]) });
    expect(await bridge.pickFile({ extensions: ['png'] })).toBeNull();
    // The host sees all three requests, including those that ended in null, so the wanted endings
    // are applied beyond the bridge.
    expect((await hostCalls()).map((c) => c.args)).toEqual([{ extensions: ['exe'] }, { extensions: ['exe'] }, { extensions: ['png'] }]);
  });

  it('gives the launch link once, and the insets the device has', async () => {
    await ui('launch-link', { url: `https://kovit.example/auth#code=${SIGN_IN_CODE}` });
    expect(await bridge.getLaunchLink()).toBe(`https://kovit.example/auth#code=${SIGN_IN_CODE}`);
    // The first read uses the link up; a second reader must not handle the same sign-in again.
    expect(await bridge.getLaunchLink()).toBeNull();
    expect(await bridge.getInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0, keyboard: 0 });
    await ui('insets', { top: 24, left: 10, keyboard: 0 });
    // Edges left out of the command read as 0, so the answer has all five numbers even though only
    // top and left were set to something else.
    expect(await bridge.getInsets()).toEqual({ top: 24, right: 0, bottom: 0, left: 10, keyboard: 0 });
  });
});

describe('the device events', () => {
  it('hands on back, lifecycle, insets and links, and drops what does not read', async () => {
    // Four of the twelve events below are well formed; the other eight must not count towards
    // done.
    const { events, done } = collect(4);
    // Listening reaches the host after a round trip; a call behind it makes sure.
    await bridge.getInsets();
    for (const event of [
      { type: 'back' },
      'back',
      { type: 'lifecycle', state: 'asleep' },
      { type: 'lifecycle', state: 'paused' },
      { type: 'insets', insets: { top: -1, right: 0, bottom: 0, left: 0, keyboard: 0 } },
      { type: 'insets', insets: { top: 1, right: 0, bottom: 0 } },
      null,
      [1, 2],
      { type: 'link', url: 42 },
      { type: 'unknown' },
      { type: 'insets', insets: { top: 24, right: 0, bottom: 16, left: 0, keyboard: 280 } },
      { type: 'link', url: 'kovit://add?key=x' },
    ]) {
      // Each event is awaited before the next is sent, which keeps them in the order listed.
      await ui('event', { event });
    }
    // The last event in the list is also the fourth good one, so by the time this resolves the
    // malformed ones before it have been dealt with.
    await done;
    expect(events).toEqual([
      { type: 'back' },
      { type: 'lifecycle', state: 'paused' },
      { type: 'insets', insets: { top: 24, right: 0, bottom: 16, left: 0, keyboard: 280 } },
      { type: 'link', url: 'kovit://add?key=x' },
    ]);
    // One line for each dropped event, with fixed wording that repeats nothing of its content.
    expect(logs.lines('UI').filter((line) => line === 'dropped a malformed UI event')).toHaveLength(8);
  });
});
