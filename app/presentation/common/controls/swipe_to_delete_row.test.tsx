/*
 * Drives two swipe rows with synthetic pointer events and a hand-moved clock, then reads the
 * result from the open flag and the transform in the DOM. Between them the cases cover the release
 * rules, settling, the single owner across rows, taps, a second finger and the delete operation.
 * The clock is shared by the whole suite and keeps running forward, so only time differences
 * matter. Ownership is module state too, so it outlives a single rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogCapture } from '../../../core/utils/log_capture';
import { ManualFrameClock, setMotionScale } from '../../../toolkit';
import { palette } from '../styles/tokens';
import { installPointerEvents } from '../../testing/pointer_events';
import { renderInApp } from '../../testing/render_in_app';
import { swipeOwner } from './swipe_owner';
import { SwipeToDeleteRow } from './swipe_to_delete_row';

installPointerEvents();
// Back to scale 0, at which the cases read a row's final position right after the release, with no
// frame advanced.
afterEach(() => setMotionScale(0));

const clock = new ManualFrameClock();
/**
 * The y stays at 20, so each move is purely horizontal and only the touch slop decides whether a
 * drag starts.
 */
const finger = (clientX: number, pointerId = 1) => ({ pointerId, pointerType: 'touch', clientX, clientY: 20 });

/** A finger down at x 200, moved by each step in turn (`ms` apart), then lifted. */
function swipe(element: Element, steps: readonly number[], { ms = 0, pointerId = 1, lift = true } = {}) {
  // Steps are relative but events carry absolute positions, so the running x is kept here: steps
  // of -25 and -25 send 175 and then 150.
  let x = 200;
  fireEvent.pointerDown(element, finger(x, pointerId));
  for (const dx of steps) {
    // Time passes before the move is sent. With 0 ms the moves share one moment, which gives no
    // speed, so the fraction decides the release.
    clock.advance(ms);
    x += dx;
    fireEvent.pointerMove(element, finger(x, pointerId));
  }
  // Skipping the lift leaves the row in the middle of a drag.
  if (lift) fireEvent.pointerUp(element, finger(x, pointerId));
}

function Rows({ onDelete = async () => undefined, onTap = () => undefined }: { onDelete?: () => Promise<unknown>; onTap?: () => void }) {
  return (
    <>
      {['first', 'second'].map((name) => (
        <SwipeToDeleteRow key={name} color={palette.brandBlue} onDelete={onDelete} clock={clock} deleteLabel={`delete ${name}`}>
          <button type="button" onClick={onTap}>
            {name}
          </button>
        </SwipeToDeleteRow>
      ))}
    </>
  );
}

/** A finger's tap on the delete area of a row, and the promise work it starts. */
async function tapDelete(name: string) {
  const area = screen.getByRole('button', { name: `delete ${name}` });
  // No click is sent: the pointer going down and up must be enough. The async act also waits for
  // the promise work of the delete, so callers can check the row straight away.
  await act(async () => {
    fireEvent.pointerDown(area, finger(300));
    fireEvent.pointerUp(area, finger(300));
  });
}

const row = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-swipe-open]')!;
const isOpen = (name: string) => row(name).dataset.swipeOpen === 'true';
/**
 * The face, the part that slides, sits two levels above the button. The lookup depends on that
 * nesting and has to follow a change of the row's markup.
 */
const face = (name: string) => screen.getByText(name).parentElement!.parentElement!;
/**
 * Reads the px number out of the transform; without a translateX the result is NaN, which fails
 * the comparisons.
 */
const shift = (name: string) => Number(/translateX\((.+)px\)/.exec(face(name).style.transform)?.[1]);

describe('SwipeToDeleteRow', () => {
  // In the fling case 20 px is at most 0.24 of the way, but 10 px in 10 ms is 1000 px/s, over the
  // 300 limit, so the speed opens the row.
  it.each([
    { case: '50 px slowly toward the start opens', locale: 'en', steps: [-25, -25], ms: 0, open: true, shift: 'translateX(-82px)' },
    { case: '30 px slowly closes again', locale: 'en', steps: [-15, -15], ms: 0, open: false, shift: 'translateX(0px)' },
    { case: 'a quick fling after 20 px opens', locale: 'en', steps: [-10, -10], ms: 10, open: true, shift: 'translateX(-82px)' },
    { case: 'right to left, 50 px to the right opens', locale: 'ar', steps: [25, 25], ms: 0, open: true, shift: 'translateX(82px)' },
    { case: 'right to left, a drag to the left stays shut', locale: 'ar', steps: [-25, -25], ms: 0, open: false, shift: 'translateX(0px)' },
  ])('$case', ({ locale, steps, ms, open, shift }) => {
    renderInApp(<Rows />, { locale });
    swipe(face('first'), steps, { ms });
    expect(isOpen('first')).toBe(open);
    expect(face('first').style.transform).toBe(shift);
  });

  it('closes an open row on a quick fling back', () => {
    renderInApp(<Rows />);
    swipe(face('first'), [-50, -50]);
    // 20 px back leaves the row about three quarters open, so only the speed of the fling can
    // close it.
    swipe(face('first'), [10, 10], { ms: 10 });
    expect(isOpen('first')).toBe(false);
  });

  it('settles in the part of 150 ms that is left of the travel', () => {
    // Turns motion on for this case, so the row travels over frames instead of landing at once.
    setMotionScale(1);
    renderInApp(<Rows />);
    swipe(face('first'), [-25, -25]);
    // 32 px of 82 are left: 58.5 ms.
    const half = ((32 / 82) * 150) / 2;
    clock.advance(half);
    // Halfway in time is halfway in distance, as the settling is linear: 50 px dragged plus 16 of
    // the remaining 32 gives 66.
    expect(shift('first')).toBeCloseTo(-(50 + 32 / 2), 5);
    // The extra hundredth of a millisecond keeps rounding from leaving the clock just short of the
    // end.
    clock.advance(half + 0.01);
    expect(shift('first')).toBe(-82);
    // A finished settling must not go on asking for frames.
    expect(clock.pendingFrames).toBe(0);
  });

  it('closes the first row as soon as a drag on the second starts', () => {
    renderInApp(<Rows />);
    swipe(face('first'), [-60]);
    // 19 px is the first whole pixel past the touch slop. The flag already reads open at this
    // point, far below half and with the finger still down.
    swipe(face('second'), [-19], { lift: false });
    expect(isOpen('first')).toBe(false);
    expect(isOpen('second')).toBe(true);
  });

  it('takes a tap on an open row as closing it, never as a tap on its controls', () => {
    const onTap = vi.fn();
    renderInApp(<Rows onTap={onTap} />);
    swipe(face('first'), [-60]);
    fireEvent.pointerDown(face('first'), finger(100));
    fireEvent.pointerUp(face('first'), finger(100));
    // Testing events don't produce a click from down and up, so it is sent by hand; detail 1 marks
    // it as a pointer's click, where a keyboard's has 0.
    fireEvent.click(screen.getByText('first'), { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
    expect(isOpen('first')).toBe(false);
    // The same tap on the now shut row must reach the button, so the swallowing has to end with
    // the one click.
    fireEvent.pointerDown(face('first'), finger(100));
    fireEvent.pointerUp(face('first'), finger(100));
    fireEvent.click(screen.getByText('first'), { detail: 1 });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('ignores a second finger during a swipe', () => {
    renderInApp(<Rows />);
    const element = face('first');
    fireEvent.pointerDown(element, finger(200, 1));
    fireEvent.pointerMove(element, finger(170, 1));
    fireEvent.pointerDown(element, finger(100, 2));
    // If this finger were followed, the row would be pulled fully open; it must stay at the 30 px
    // of the first one.
    fireEvent.pointerMove(element, finger(0, 2));
    fireEvent.pointerUp(element, finger(0, 2));
    expect(element.style.transform).toBe(`translateX(-30px)`);
    // The first finger still owns the drag, and its release at 30 / 82 = 0.37 closes the row.
    fireEvent.pointerUp(element, finger(170, 1));
    expect(isOpen('first')).toBe(false);
  });

  it('closes after the delete operation completes', async () => {
    const onDelete = vi.fn(async () => undefined);
    renderInApp(<Rows onDelete={onDelete} />);
    swipe(face('first'), [-60]);
    await tapDelete('first');
    expect(onDelete).toHaveBeenCalledOnce();
    expect(isOpen('first')).toBe(false);
    expect(swipeOwner()).toBeNull();
  });

  it('takes a drag that starts on the delete area as a drag, never as a delete', async () => {
    const onDelete = vi.fn(async () => undefined);
    renderInApp(<Rows onDelete={onDelete} />);
    swipe(face('first'), [-60]);
    const area = screen.getByRole('button', { name: 'delete first' });
    // 60 px back from fully open leaves about 0.27, so the release closes the row although the
    // finger went down on the delete button.
    await act(async () => swipe(area, [30, 30]));
    expect(onDelete).not.toHaveBeenCalled();
    expect(isOpen('first')).toBe(false);
  });

  it('stays open and logs the name and message when the delete operation fails', async () => {
    const log = LogCapture.start();
    try {
      renderInApp(<Rows onDelete={() => Promise.reject(new TypeError('store is gone'))} />);
      swipe(face('first'), [-60]);
      await tapDelete('first');
      expect(isOpen('first')).toBe(true);
      expect(log.lines('SwipeRow')).toEqual(['Delete failed: TypeError: store is gone']);
    } finally {
      // Stops the capture even when a check above throws, so it can't run on into the next test.
      log.stop();
    }
  });

  it('gives up the ownership when an open row leaves the list', () => {
    const view = renderInApp(<Rows />);
    swipe(face('first'), [-60]);
    expect(swipeOwner()).not.toBeNull();
    // The owner lives outside React, so unmounting has to clear it; otherwise the next row to
    // claim ownership would call close on a row that is gone.
    view.unmount();
    expect(swipeOwner()).toBeNull();
  });
});
