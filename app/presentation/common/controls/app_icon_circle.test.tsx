/*
 * Checks which of its two faces the icon circle shows, the picture or the letter, and that object
 * URLs are given back. Decoding is replaced by promises kept in a queue, so a test can look at the
 * circle before a decode ends and then choose how it ends. The queue and the list of revoked URLs
 * are shared by the tests and emptied before each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIconCircle } from './app_icon_circle';
import { MAX_ICON_BYTES } from './use_icon_picture';

// jsdom decodes no pictures: each decode waits for the test to settle it.
const pending: Array<{ src: string; settle: (ok: boolean) => void }> = [];
/**
 * Runs on across tests, so no two object URLs are alike and an old picture can be told from a new
 * one.
 */
let urls = 0;
const revoked: string[] = [];

beforeEach(() => {
  // Emptied in place, because the mocks and helpers hold on to these same arrays.
  pending.length = 0;
  revoked.length = 0;
  URL.createObjectURL = vi.fn(() => `blob:icon-${++urls}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // A plain function, not an arrow, so that `this` is the image being decoded.
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    return new Promise<void>((resolve, reject) => pending.push({ src: this.src, settle: (ok) => (ok ? resolve() : reject(new Error('EncodingError'))) }));
  };
});

afterEach(() => {
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

/**
 * Ends the oldest waiting decode. The extra await gives the code that waits on it a turn while
 * still inside `act`.
 */
const settle = async (ok: boolean) => {
  await act(async () => {
    pending.shift()?.settle(ok);
    await Promise.resolve();
  });
};
const picture = () => document.querySelector('[data-icon="picture"] img')?.getAttribute('src') ?? null;
const letter = () => document.querySelector('[data-icon="letter"]')?.textContent ?? null;
const png = (size = 8) => new Uint8Array(size).fill(1);

describe('AppIconCircle', () => {
  it.each([
    ['', '?'],
    ['telegram', 'T'],
    ['😀 Smile', '😀'],
  ])('without bytes shows the first character of %j on grey', (name, initial) => {
    render(<AppIconCircle name={name} iconBytes={null} />);
    expect(letter()).toBe(initial);
  });

  it('shows the picture once its bytes decode', async () => {
    render(<AppIconCircle name="Maps" iconBytes={png()} />);
    // While the decode is open the circle is empty: no picture yet, and no letter that would flash
    // before it.
    expect([picture(), letter()]).toEqual([null, null]);
    await settle(true);
    expect(picture()).toMatch(/^blob:icon-/);
  });

  it('shows the letter for bytes that do not decode', async () => {
    render(<AppIconCircle name="maps" iconBytes={png()} />);
    await settle(false);
    expect([picture(), letter()]).toEqual([null, 'M']);
    expect(revoked).toHaveLength(1);
  });

  it.each([
    ['larger than 256 KiB', MAX_ICON_BYTES + 1],
    ['empty', 0],
  ])('shows the letter for bytes %s, without decoding them', (_, size) => {
    render(<AppIconCircle name="maps" iconBytes={png(size)} />);
    // An empty queue shows that the size was checked before any decode began.
    expect([letter(), pending.length]).toEqual(['M', 0]);
  });

  it('keeps the previous picture while new bytes decode, then lets the old one go', async () => {
    const { rerender } = render(<AppIconCircle name="Maps" iconBytes={png()} />);
    await settle(true);
    const first = picture();
    rerender(<AppIconCircle name="Maps" iconBytes={png(9)} />);
    expect(picture()).toBe(first);
    await settle(true);
    expect(picture()).not.toBe(first);
    // Only the replaced URL is revoked; the one on show must stay valid.
    expect(revoked).toEqual([first]);
  });

  it('frees its picture when it goes', async () => {
    const { unmount } = render(<AppIconCircle name="Maps" iconBytes={png()} />);
    await settle(true);
    const shown = picture();
    unmount();
    expect(revoked).toEqual([shown]);
  });
});
