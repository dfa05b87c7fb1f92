/*
 * Checks how selection and hover each lead to the outline, which picture goes with each state, and
 * that a tap reaches the callback. A shared helper renders one row and returns functions that look
 * at the DOM when called, so a test can read the state again after each event.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installPointerEvents } from '../../testing/pointer_events';
import { renderInApp } from '../../testing/render_in_app';
import { PixelRadioItem } from './pixel_radio_item';

installPointerEvents();

const show = (selected: boolean) => {
  const onTap = vi.fn();
  renderInApp(<PixelRadioItem label="English" selected={selected} onTap={onTap} />);
  const row = screen.getByRole('radio');
  // A function and not a value: the outline element comes and goes with hover, and a result stored
  // at render time would go stale.
  const outlined = () => row.querySelector('[data-dashed="true"]') !== null;
  const picture = () => row.querySelector('img')?.dataset.asset;
  return { onTap, row, outlined, picture };
};

describe('PixelRadioItem', () => {
  it('neither selected nor hovered has no outline and the empty radio', () => {
    const { outlined, picture } = show(false);
    expect([outlined(), picture()]).toEqual([false, 'assets/radioButton.png']);
  });

  it('selected has the outline and the filled radio, with no hover', () => {
    const { outlined, picture, row } = show(true);
    // Being selected is enough for the outline; no pointer event is sent here.
    expect([outlined(), picture(), row.getAttribute('aria-checked')]).toEqual([true, 'assets/radioButtonActive.png', 'true']);
  });

  it('is outlined under a mouse, not under a finger', () => {
    const { row, outlined } = show(false);
    // The touch comes first, while the row is still plain, so an outline caused by it would be
    // seen before the mouse adds its own.
    fireEvent.pointerEnter(row, { pointerType: 'touch' });
    expect(outlined()).toBe(false);
    fireEvent.pointerEnter(row, { pointerType: 'mouse' });
    expect(outlined()).toBe(true);
    fireEvent.pointerLeave(row, { pointerType: 'mouse' });
    expect(outlined()).toBe(false);
  });

  it('runs its callback on a tap', () => {
    const { row, onTap } = show(false);
    // Press and release carry the same pointerId, so that they form one tap of one finger.
    fireEvent.pointerDown(row, { pointerId: 3, pointerType: 'touch' });
    fireEvent.pointerUp(row, { pointerId: 3, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledOnce();
  });
});
