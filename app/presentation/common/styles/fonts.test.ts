/*
 * Runs the font registration and the first-screen wait against a fake `FontFace` and a fake
 * `document.fonts`, under fake timers. Each test sets `load` to succeed, hang or fail, then
 * imports the module afresh and checks what the wait resolves to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
}

const added: FakeFontFace[] = [];
let load: (font: string, text: string) => Promise<unknown>;

beforeEach(() => {
  // The module remembers in a variable that it has registered its faces; without a reset, later
  // tests would add none to the fake.
  vi.resetModules();
  vi.useFakeTimers();
  added.length = 0;
  vi.stubGlobal('FontFace', FakeFontFace);
  // `configurable` lets `afterEach` delete the property again. The arrow around `load` looks the
  // variable up at call time, so a test can assign it after this setup.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFontFace) => added.push(face), load: (font: string, text: string) => load(font, text) },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

describe('waitForFirstFonts', () => {
  it('registers one face per family, weight and script, and resolves once the first faces load', async () => {
    const asked: string[] = [];
    load = async (font) => asked.push(font);
    const { waitForFirstFonts } = await import('./fonts');
    await expect(waitForFirstFonts('ru')).resolves.toBe(true);
    const kovit = added.filter((face) => face.family === 'kovit');
    // Three subsets times three weights.
    expect(kovit).toHaveLength(9);
    expect(kovit.every((face) => face.descriptors.display === 'block' && face.descriptors.unicodeRange !== undefined)).toBe(true);
    expect(asked).toContain('700 16px kovit');
    expect(asked.some((font) => font.includes('NotoSansMyanmarUI'))).toBe(true);
  });

  it('gives up after a second when a face never comes', async () => {
    load = () => new Promise(() => undefined);
    const { waitForFirstFonts } = await import('./fonts');
    const waited = waitForFirstFonts('my');
    // One millisecond short of the default wait of 1000, so the next step of 1 lands exactly on
    // the limit.
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void waited.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waited).resolves.toBe(false);
  });

  it('does not wait on a failed face', async () => {
    load = () => Promise.reject(new Error('network'));
    const { waitForFirstFonts } = await import('./fonts');
    // The clock is never advanced here, so false can only come from the rejection, not from the
    // timeout.
    await expect(waitForFirstFonts('en')).resolves.toBe(false);
  });
});
