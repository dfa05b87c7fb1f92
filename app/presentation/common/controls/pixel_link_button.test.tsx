/*
 * Checks the link button's tap, its unchanging look and its mirrored chevron. Each test goes
 * through one helper that renders the button, presses and releases it, and hands back the markup
 * seen during the press along with the callback.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installPointerEvents } from '../../testing/pointer_events';
import { renderInApp } from '../../testing/render_in_app';
import { PixelLinkButton } from './pixel_link_button';

installPointerEvents();
const touch = { pointerId: 1, pointerType: 'touch' };

/**
 * Performs a whole tap before it returns, so a test that calls it finds onTap already run, or
 * already ignored.
 */
const show = (enabled: boolean, locale = 'en') => {
  const onTap = vi.fn();
  const view = renderInApp(<PixelLinkButton icon="assets/TG.webp" label="Telegram channel" onTap={onTap} enabled={enabled} />, { locale });
  const link = screen.getByRole('link');
  fireEvent.pointerDown(link, touch);
  // Taken between press and release. innerHTML leaves out the link's own attributes, so a change
  // of aria-disabled or class on the link itself does not show up in the comparisons.
  const held = link.innerHTML;
  fireEvent.pointerUp(link, touch);
  return { onTap, link, held, view };
};

describe('PixelLinkButton', () => {
  it('runs its callback on a tap when enabled', () => {
    expect(show(true).onTap).toHaveBeenCalledOnce();
  });

  it('when disabled ignores taps and looks exactly like an enabled one', () => {
    const disabled = show(false);
    const disabledLook = disabled.link.innerHTML;
    expect(disabled.onTap).not.toHaveBeenCalled();
    // The first button must go before the second is rendered, since getByRole throws when two
    // links match.
    disabled.view.unmount();
    expect(show(true).link.innerHTML).toBe(disabledLook);
  });

  it('has no pressed face', () => {
    const { link, held } = show(true);
    expect(held).toBe(link.innerHTML);
  });

  it('mirrors its chevron in a right-to-left language', () => {
    const { link } = show(true, 'ar');
    expect(link.querySelector('[data-mirrored]')?.getAttribute('data-mirrored')).toBe('true');
  });
});
