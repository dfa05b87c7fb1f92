// The switch's colours: blue shades when on (deeper while its row has focus), grey when off,
// with the off track at the track opacity.

import { tvColors } from '../../common/styles/tokens';

export interface ToggleColors {
  readonly track: number;
  readonly trackOpacity: number;
  readonly border: number;
  readonly knob: number;
  /** The check or cross drawn in the knob. */
  readonly icon: number;
}

export function toggleColors(value: boolean, focused: boolean, trackOpacity: number | null = null): ToggleColors {
  if (value) {
    const track = focused ? tvColors.toggleOnFocused : tvColors.toggleOn;
    const knob = focused ? tvColors.toggleKnobOnFocused : tvColors.toggleKnobOn;
    return { track, trackOpacity: 1, border: track, knob, icon: track };
  }
  return {
    track: tvColors.toggleOffTrack,
    trackOpacity: trackOpacity ?? (focused ? 1 : 0.6),
    border: tvColors.toggleOff,
    knob: tvColors.toggleOff,
    icon: tvColors.focusedText,
  };
}
