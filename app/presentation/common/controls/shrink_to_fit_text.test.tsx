/*
 * Checks which font size the label settles on and when it wraps, using a faked element width and a
 * measurer that gives each character a fixed share of the font size. Both are set for a case
 * before its label is read, so the expected sizes can be worked out by hand.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedWidthMeasurer } from '../../../toolkit';
import { renderInApp } from '../../testing/render_in_app';
import { ShrinkToFitText } from './shrink_to_fit_text';

// jsdom lays nothing out; each case gives the room the label has (0: none, so unbounded).
const giveRoom = (width: number) => Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
// Deleting the override uncovers the inherited clientWidth again; it works only because the
// property was defined as configurable.
afterEach(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

// Ten characters at 0.6 × size: 108 px at 18, 90 px at 15.
const TEXT = 'abcdefghij';

describe('ShrinkToFitText', () => {
  // For 100 px of room, 17 px text needs 102 and 16.5 px needs 99, so 16.5 is the first size that
  // fits. A width equal to the room, 90 at 15 px, still counts as fitting.
  it.each([
    { case: 'room enough keeps the starting size', room: 200, maxLines: 1, size: '18px', wraps: false },
    { case: 'steps of 0.5 px down to the first size that fits', room: 100, maxLines: 1, size: '16.5px', wraps: false },
    { case: 'exactly the minimum', room: 90, maxLines: 1, size: '15px', wraps: false },
    { case: 'too narrow even at the minimum, one line: cut', room: 50, maxLines: 1, size: '15px', wraps: false },
    { case: 'too narrow even at the minimum, two lines: wraps', room: 50, maxLines: 2, size: '15px', wraps: true },
    { case: 'an unbounded row keeps the full size', room: 0, maxLines: 2, size: '18px', wraps: false },
  ])('$case', ({ room, maxLines, size, wraps }) => {
    // Must come before the render, as the label's room is read from the element.
    giveRoom(room);
    renderInApp(<ShrinkToFitText text={TEXT} style={{ size: 18 }} minFontSize={15} maxLines={maxLines} />, { measure: fixedWidthMeasurer() });
    const label = screen.getByText(TEXT);
    expect(label.style.fontSize).toBe(size);
    expect(label.style.webkitLineClamp).toBe(wraps ? String(maxLines) : '');
  });

  it('starts from the minimum when the style gives no size', () => {
    giveRoom(200);
    renderInApp(<ShrinkToFitText text={TEXT} style={{}} minFontSize={11} />, { measure: fixedWidthMeasurer() });
    expect(screen.getByText(TEXT).style.fontSize).toBe('11px');
  });
});
