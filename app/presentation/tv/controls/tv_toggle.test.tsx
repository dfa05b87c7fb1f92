/*
 * Pins the colours of the switch and the pick checkbox as exact values, and checks on the rendered
 * switch that focus and value reach its track opacity and knob position.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pickCheckboxColors } from './tv_pick_checkbox';
import { TvToggle } from './tv_toggle';
import { toggleColors, type ToggleColors } from './tv_toggle_colors';

describe('toggleColors', () => {
  // A null opacity leaves the choice to the function: 1 when on or focused, 0.6 when off and
  // unfocused. The last case passes 0.3, which replaces that 0.6 and leaves the colours alone.
  it.each<[boolean, boolean, number | null, ToggleColors]>([
    [true, true, null, { track: 0xff0b57d0, trackOpacity: 1, border: 0xff0b57d0, knob: 0xffd3e3fd, icon: 0xff0b57d0 }],
    [true, false, null, { track: 0xffa8c7fa, trackOpacity: 1, border: 0xffa8c7fa, knob: 0xff0842a0, icon: 0xffa8c7fa }],
    [false, false, null, { track: 0xff444746, trackOpacity: 0.6, border: 0xff8e918f, knob: 0xff8e918f, icon: 0xff131314 }],
    [false, true, null, { track: 0xff444746, trackOpacity: 1, border: 0xff8e918f, knob: 0xff8e918f, icon: 0xff131314 }],
    [false, false, 0.3, { track: 0xff444746, trackOpacity: 0.3, border: 0xff8e918f, knob: 0xff8e918f, icon: 0xff131314 }],
  ])('on %s, focused %s, track opacity %s', (value, focused, opacity, colors) => {
    expect(toggleColors(value, focused, opacity)).toEqual(colors);
  });

  // The opacity is read from the data attribute, which holds it as text, so 1 appears as '1'.
  // Rerendering the same tree also shows that a focus change alone updates a mounted switch.
  it('an off switch raises its track from 0.6 to 1.0 when its row takes focus', () => {
    const { container, rerender } = render(<TvToggle value={false} focused={false} />);
    const track = () => container.querySelector<HTMLElement>('[role="switch"]')!;
    expect(track().dataset.trackOpacity).toBe('0.6');
    rerender(<TvToggle value={false} focused />);
    expect(track().dataset.trackOpacity).toBe('1');
  });

  it('puts the knob at the right when on', () => {
    const { container } = render(<TvToggle value focused={false} knobSize={10} />);
    // Inner width 28, margin 3 on each side, knob 10.
    expect(container.querySelector<HTMLElement>('[role="switch"] > span:last-child')!.style.transform).toBe('translateX(12px)');
  });
});

describe('pickCheckboxColors', () => {
  it.each([
    [false, { outline: 0xff8e918f, accent: 0xffa8c7fa, tick: 0xff02007f }],
    [true, { outline: 0xff444746, accent: 0xff0b57d0, tick: 0xffffffff }],
  ])('row focused %s', (focused, colors) => {
    expect(pickCheckboxColors(focused)).toEqual(colors);
  });
});
