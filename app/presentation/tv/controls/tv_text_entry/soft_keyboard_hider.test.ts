/*
 * Checks the timing of SoftKeyboardHider's bursts on a hand-driven clock, by recording the time of
 * each hide.
 */
import { ManualTimers } from '@kovit/connection_core/testing';
import { describe, expect, it } from 'vitest';
import { SoftKeyboardHider } from './soft_keyboard_hider';

function setUp() {
  const timers = new ManualTimers();
  const hides: number[] = [];
  const hider = new SoftKeyboardHider(() => hides.push(timers.now()), timers);
  return { timers, hides, hider };
}

describe('the soft keyboard hider', () => {
  it('hides at once and again after 50, 150 and 350 ms', () => {
    const { timers, hides, hider } = setUp();
    hider.request();
    timers.advance(1000);
    expect(hides).toEqual([0, 50, 150, 350]);
  });

  // The requests at 200 and 399 ms fall under the guard of the first burst. The one at 400 finds
  // it lifted and starts a second burst: 400, 450, 550, 750.
  it('drops bursts asked for within 400 ms, and takes one after', () => {
    const { timers, hides, hider } = setUp();
    hider.request();
    timers.advance(200);
    hider.request();
    timers.advance(199);
    hider.request();
    timers.advance(1);
    hider.request();
    timers.advance(1000);
    expect(hides).toEqual([0, 50, 150, 350, 400, 450, 550, 750]);
  });

  // By 60 ms the hides at 0 and 50 have gone out. Disposing must clear the waits for 150, 350 and
  // the guard at 400, hence the empty list.
  it('sends nothing once disposed, and leaves no timer behind', () => {
    const { timers, hides, hider } = setUp();
    hider.request();
    timers.advance(60);
    hider.dispose();
    hider.request();
    timers.advance(1000);
    expect(hides).toEqual([0, 50]);
    expect(timers.waits()).toEqual([]);
  });
});
