/*
 * Drives PixelActionButton with pointer events and reads the outcome from the DOM: the bevel
 * attribute for the face, the dashed attribute for the outline, the inline label colour and the
 * callback's call count. Cases go through a shared helper that mounts the button with a
 * fixed-width text measurer, except the two that change props during a press, which need rerender.
 * A press is a pointerDown followed by a pointerUp with the same pointer id, and the cases differ
 * in what happens between the two or in the props set beforehand.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fixedWidthMeasurer } from '../../../toolkit/view/text_measure';
import { installPointerEvents } from '../../testing/pointer_events';
import { renderInApp } from '../../testing/render_in_app';
import { PixelActionButton, type PixelActionButtonProps } from './pixel_action_button';
import { TAP_SLOP } from './use_tap';

installPointerEvents();
const measure = fixedWidthMeasurer();

/**
 * The given props are spread last, so they override the defaults; with onPressed null the returned
 * mock is not connected to the button. The readers are functions because each must query the DOM
 * afresh after an event.
 */
const show = (props: Partial<PixelActionButtonProps> = {}) => {
  const onPressed = vi.fn();
  renderInApp(<PixelActionButton label="Connect" onPressed={onPressed} {...props} />, { measure });
  const button = screen.getByRole('button');
  const face = () => button.querySelector('[data-bevel]')?.getAttribute('data-bevel');
  // False in two situations: no outline element is mounted (disabled or loading), or it is mounted
  // but not drawn (the hover variant with no mouse over it).
  const outlined = () => button.querySelector('[data-dashed]')?.getAttribute('data-dashed') === 'true';
  const label = () => screen.queryByText('Connect');
  return { onPressed, button, face, outlined, label };
};

/**
 * The press starts at x = 10, the base from which the slop cases measure their travel.
 */
const touch = { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 };

describe('PixelActionButton', () => {
  it('shows the pressed face while a finger is down and runs its callback on the tap', () => {
    const { onPressed, button, face } = show();
    expect(face()).toBe('raised');
    fireEvent.pointerDown(button, touch);
    expect(face()).toBe('pressed');
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, touch);
    expect([face(), onPressed.mock.calls.length]).toEqual(['raised', 1]);
  });

  // Each row breaks the press in its own way; the move ends TAP_SLOP + 1 px from the start, just
  // beyond the limit.
  it.each([
    ['travel past the slop', (button: HTMLElement) => fireEvent.pointerMove(button, { ...touch, clientX: 10 + TAP_SLOP + 1 })],
    ['a cancel', (button: HTMLElement) => fireEvent.pointerCancel(button, touch)],
    ['a lost capture', (button: HTMLElement) => fireEvent.lostPointerCapture(button, touch)],
  ])('drops the tap on %s', (_, interrupt) => {
    const { onPressed, button, face } = show();
    fireEvent.pointerDown(button, touch);
    interrupt(button);
    expect(face()).toBe('raised');
    // The lift still arrives after the interruption, so a raised face alone is not enough: the
    // press must also be forgotten.
    fireEvent.pointerUp(button, touch);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('keeps the tap over travel within the slop', () => {
    const { onPressed, button } = show();
    fireEvent.pointerDown(button, touch);
    // One pixel short of the slop. Travel of exactly TAP_SLOP is pinned by neither this case nor
    // the one above.
    fireEvent.pointerMove(button, { ...touch, clientX: 10 + TAP_SLOP - 1 });
    fireEvent.pointerUp(button, touch);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('ignores a second finger while the first is down', () => {
    const { onPressed, button, face } = show();
    fireEvent.pointerDown(button, touch);
    // Same position, other id: only pointerId tells the fingers apart, and the lift of finger 2
    // must neither raise the face nor count as a tap.
    fireEvent.pointerDown(button, { ...touch, pointerId: 2 });
    fireEvent.pointerUp(button, { ...touch, pointerId: 2 });
    expect([face(), onPressed.mock.calls.length]).toEqual(['pressed', 0]);
    fireEvent.pointerUp(button, touch);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('does not run a tap that ends after the button went busy', () => {
    const onPressed = vi.fn();
    const { rerender } = renderInApp(<PixelActionButton label="Connect" onPressed={onPressed} />, { measure });
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, touch);
    // Loading turns enabled to false between press and lift, so the check has to hold at the lift
    // and not only at the press.
    rerender(<PixelActionButton label="Connect" onPressed={onPressed} loading />);
    fireEvent.pointerUp(button, touch);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('takes only the main mouse button', () => {
    const { onPressed, button, face } = show();
    // Button 2 is the secondary mouse button; the main one is 0.
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', button: 2 });
    expect(face()).toBe('raised');
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'mouse', button: 2 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without a callback shows a grey label, no outline, and stays raised when touched', () => {
    const { button, face, outlined, label } = show({ onPressed: null });
    fireEvent.pointerDown(button, touch);
    // The outline is absent because a disabled button renders a plain div in place of
    // DashedBorder.
    expect([face(), outlined(), label()?.style.color, button.getAttribute('aria-disabled')]).toEqual(['raised', false, 'rgb(126, 126, 126)', 'true']);
  });

  it('while loading shows only a spinner, ignores taps and never takes the pressed face', () => {
    const { onPressed, button, face, outlined, label } = show({ loading: true });
    fireEvent.pointerDown(button, touch);
    expect(face()).toBe('raised');
    fireEvent.pointerUp(button, touch);
    // getByRole throws when there is no spinner, so that call is the real check and the comparison
    // with null merely fits it into the array.
    expect([onPressed.mock.calls.length, label(), outlined(), screen.getByRole('progressbar') !== null]).toEqual([0, null, false, true]);
  });

  it('with the pressed look and no callback shows the pressed face with a grey label', () => {
    const { face, label } = show({ onPressed: null, pressedLook: true });
    // The face comes from pressedLook or a held pointer, while the colour follows enabled alone,
    // so the two can disagree.
    expect([face(), label()?.style.color]).toEqual(['pressed', 'rgb(126, 126, 126)']);
  });

  it('wears the outline when enabled, in the text colour', () => {
    const { outlined, label } = show();
    expect([outlined(), label()?.style.color]).toEqual([true, 'rgb(48, 48, 48)']);
  });

  it('with the hover outline shows it for a mouse over it, never for a finger', () => {
    const { button, outlined } = show({ hoverBorder: true });
    // Hover is tracked on the outline element, not on the button, so the enter and leave events
    // are sent there.
    const region = button.querySelector('[data-dashed]') as HTMLElement;
    expect(outlined()).toBe(false);
    fireEvent.pointerEnter(region, { pointerType: 'touch' });
    expect(outlined()).toBe(false);
    fireEvent.pointerEnter(region, { pointerType: 'mouse' });
    expect(outlined()).toBe(true);
    fireEvent.pointerLeave(region, { pointerType: 'mouse' });
    expect(outlined()).toBe(false);
  });

  it('keeps its pressed flag when rebuilt with new fields', () => {
    const onPressed = vi.fn();
    const { rerender } = renderInApp(<PixelActionButton label="A" onPressed={onPressed} />, { measure });
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, touch);
    // The element type and position are unchanged, so React keeps the hook state and the face
    // stays pressed without a second pointerDown.
    rerender(<PixelActionButton label="B" onPressed={onPressed} />);
    expect(button.querySelector('[data-bevel]')?.getAttribute('data-bevel')).toBe('pressed');
  });
});
