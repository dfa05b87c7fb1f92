/*
 * Checks that a press swaps the dashboard button's bevel and that a completed tap runs the
 * callback, with the null callback as a separate case. The bevel is judged by the border widths of
 * its inner layer.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fixedWidthMeasurer } from '../../../toolkit/view/text_measure';
import { installPointerEvents } from '../../testing/pointer_events';
import { renderInApp } from '../../testing/render_in_app';
import { PixelDashboardButton } from './pixel_dashboard_button';

installPointerEvents();
const measure = fixedWidthMeasurer();
const touch = { pointerId: 1, pointerType: 'touch' };
const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
/**
 * Widths are listed in CSS order: top, right, bottom, left.
 */
const widths = (element: Element) => SIDES.map((side) => (element as HTMLElement).style[`border${side}Width`]);

describe('PixelDashboardButton', () => {
  it('moves its bands while pressed and runs its callback on the tap', () => {
    const onTap = vi.fn();
    renderInApp(<PixelDashboardButton label="Get a key" onTap={onTap} />, { measure });
    const button = screen.getByRole('button');
    // Looked up on each call, so it stays correct even if the press replaces the element.
    const inner = () => button.querySelector('[data-bevel]')?.firstElementChild as Element;
    // Raised, the inner band lies right and bottom; pressed, it moves to top and left, giving 2px,
    // 0px, 0px, 2px.
    expect(widths(inner())).toEqual(['0px', '2px', '2px', '0px']);
    fireEvent.pointerDown(button, touch);
    expect([button.dataset.pressed, widths(inner())]).toEqual(['true', ['2px', '0px', '0px', '2px']]);
    fireEvent.pointerUp(button, touch);
    expect([button.dataset.pressed, onTap.mock.calls.length]).toEqual(['false', 1]);
  });

  it('takes the pressed face even without a callback', () => {
    renderInApp(<PixelDashboardButton label="Get a key" onTap={null} />, { measure });
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, touch);
    expect(button.dataset.pressed).toBe('true');
  });
});
