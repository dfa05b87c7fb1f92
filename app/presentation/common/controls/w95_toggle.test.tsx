/*
 * Checks the switch for both values in English and Arabic: where the knob stands, the track's
 * fill, and the value a tap asks for. The switch is controlled, so each case renders one fixed
 * value and reads the request from a mock.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installPointerEvents } from '../../testing/pointer_events';
import { renderInApp } from '../../testing/render_in_app';
import { W95Toggle } from './w95_toggle';

installPointerEvents();
/**
 * Down and up share one pointer id and one point, so `useTap` sees a single pointer that has not
 * travelled.
 */
const touch = { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 };

const knob = () => screen.getByRole('switch').querySelector<HTMLElement>('[data-bevel="knob"]')!;

describe('W95Toggle', () => {
  it.each([
    { value: false, locale: 'en', next: true, knob: 'translateX(0px)', track: 'rgb(255, 255, 255)' },
    { value: true, locale: 'en', next: false, knob: 'translateX(18px)', track: 'rgb(0, 255, 0)' },
    { value: true, locale: 'ar', next: false, knob: 'translateX(18px)', track: 'rgb(0, 255, 0)' },
    { value: false, locale: 'ar', next: true, knob: 'translateX(0px)', track: 'rgb(255, 255, 255)' },
  ])('$locale, value $value: knob at $knob, a tap asks for $next', ({ value, locale, next, knob: at, track }) => {
    const onChanged = vi.fn();
    renderInApp(<W95Toggle value={value} onChanged={onChanged} />, { locale });
    expect(knob().style.transform).toBe(at);
    expect((screen.getByRole('switch').querySelector('[data-bevel="sunken"]')!.firstElementChild as HTMLElement).style.background).toBe(track);
    fireEvent.pointerDown(screen.getByRole('switch'), touch);
    fireEvent.pointerUp(screen.getByRole('switch'), touch);
    // Comparing the whole call list also proves that one tap asks exactly once.
    expect(onChanged.mock.calls).toEqual([[next]]);
  });
});
