/*
 * Renders `Bevel` into a DOM and reads the borders and background back from the inline styles of
 * its two nested boxes, so the recipes are checked as they reach the page. A helper renders a look
 * and returns both boxes, and two readers turn a box into lists of widths and colours. The tests
 * compare those lists with literal values, then check whose fill wins and how far the bands push
 * the content in.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bevel, type BevelLook } from './bevel';
import { palette } from './tokens';

const boxes = (look: BevelLook, fill: number | null = null) => {
  const { container } = render(
    <Bevel look={look} fill={fill}>
      <span>content</span>
    </Bevel>,
  );
  const outer = container.firstElementChild as HTMLElement;
  return { outer, inner: outer.firstElementChild as HTMLElement };
};

/**
 * The order of this list fixes the order of each expected tuple below, and the indices 0 for top
 * and 3 for left in the offset test.
 */
const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
const widths = (element: HTMLElement) => SIDES.map((side) => Number.parseFloat(element.style[`border${side}Width`]));
const colors = (element: HTMLElement) => SIDES.map((side) => element.style[`border${side}Color`]);

const DARK = 'rgb(38, 38, 38)';
const LIGHT = 'rgb(240, 240, 240)';
const SHADOW = 'rgb(126, 126, 126)';
const MID = 'rgb(177, 177, 177)';
const NONE = 'transparent';

describe('Bevel', () => {
  // A side whose band is null shows up as width 0 with a transparent colour, as at the top and
  // left of the raised outer box.
  it.each([
    ['raised', [0, 2, 2, 0], [NONE, DARK, DARK, NONE], [2, 2, 2, 2], [LIGHT, SHADOW, SHADOW, LIGHT]],
    ['pressed', [2, 2, 2, 2], [DARK, LIGHT, LIGHT, DARK], [2, 2, 2, 2], [SHADOW, MID, MID, SHADOW]],
    ['sunken', [2, 2, 2, 2], [DARK, LIGHT, LIGHT, DARK], [2, 2, 2, 2], [SHADOW, MID, MID, SHADOW]],
    ['window', [0, 2, 2, 0], [NONE, DARK, DARK, NONE], [3, 2, 2, 3], [LIGHT, SHADOW, SHADOW, LIGHT]],
    ['knob', [2, 2, 2, 2], [LIGHT, DARK, DARK, LIGHT], [0, 2, 2, 0], [NONE, SHADOW, SHADOW, NONE]],
    ['checkbox', [2, 2, 2, 2], ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'], [2, 2, 2, 2], ['rgb(128, 128, 128)', 'rgb(223, 223, 223)', 'rgb(223, 223, 223)', 'rgb(128, 128, 128)']],
  ] as const)('paints the %s recipe as two boxes of bands (top, right, bottom, left)', (look, outerWidths, outerColors, innerWidths, innerColors) => {
    const { outer, inner } = boxes(look);
    expect([widths(outer), colors(outer), widths(inner), colors(inner)]).toEqual([outerWidths, outerColors, innerWidths, innerColors]);
  });

  it.each([
    ['raised', 'rgb(195, 195, 195)'],
    ['checkbox', 'rgb(255, 255, 255)'],
  ] as const)('fills the inner box of the %s face with the recipe colour', (look, fill) => {
    // The fill passed here must lose: `Bevel` takes the caller's fill only when the recipe's own
    // is null.
    expect(boxes(look, palette.inputWell).inner.style.background).toBe(fill);
  });

  it('fills a sunken box with its own colour', () => {
    expect(boxes('sunken', palette.inputWell).inner.style.background).toBe('rgb(237, 237, 237)');
  });

  it('sets the content of a pressed face 2 px further right and down than a raised one', () => {
    const offset = (look: BevelLook) => {
      const { outer, inner } = boxes(look);
      const [o, i] = [widths(outer), widths(inner)];
      // Left and top insets, each summed over both boxes: raised gives 0 + 2 = 2, pressed 2 + 2 =
      // 4, hence the shift of 2.
      return [(o[3] ?? 0) + (i[3] ?? 0), (o[0] ?? 0) + (i[0] ?? 0)];
    };
    const [raised, pressed] = [offset('raised'), offset('pressed')];
    expect([(pressed[0] ?? 0) - (raised[0] ?? 0), (pressed[1] ?? 0) - (raised[1] ?? 0)]).toEqual([2, 2]);
  });
});
