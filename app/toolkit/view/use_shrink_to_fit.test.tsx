/*
 * Checks that a mounted label is measured again when the measure epoch moves. The label prints the
 * size it was given, so the test reads the result from its text. A fake measurer comes in through
 * the provider, and the element width is stubbed because shrinking needs a real width to compare
 * with.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TextMeasurer } from './text_measure';
import { TextMeasureProvider } from './text_measure_context';
import { bumpMeasureEpoch } from './text_measure_epoch';
import { useShrinkToFit } from './use_shrink_to_fit';

function Label({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { size, fits } = useShrinkToFit(ref, text, { family: 'kovit', size: 18 }, 15);
  return (
    <span ref={ref} data-testid="label" data-fits={String(fits)}>
      {size}
    </span>
  );
}

// jsdom lays nothing out: every element is 100 px wide here.
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
// The property must be configurable, or it could not be deleted or redefined afterwards.
beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 }));
afterAll(() => {
  // Without an own property to restore, deleting the stub lets an inherited one show through
  // again.
  if (clientWidth === undefined) delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  else Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
});

describe('useShrinkToFit', () => {
  it('measures again once fonts have loaded', () => {
    // Before the face loads the fallback is wide; afterwards it is narrow.
    let advance = 0.6;
    const measurer: TextMeasurer = { width: (text, style) => [...text].length * style.size * advance, reset: () => undefined };
    render(
      <TextMeasureProvider measurer={measurer}>
        <Label text="abcdefghij" />
      </TextMeasureProvider>,
    );
    // Ten characters at 0.6 are 102 px wide at 17 and 99 px at 16.5, the first size within 100.
    expect(screen.getByTestId('label').textContent).toBe('16.5');
    advance = 0.5;
    // Changing the variable alone notifies nobody; moving the epoch causes the new measurement. At
    // 0.5 the text is 90 px wide at 18, so it fits unshrunk.
    act(() => bumpMeasureEpoch());
    expect(screen.getByTestId('label').textContent).toBe('18');
    expect(screen.getByTestId('label').dataset.fits).toBe('true');
  });
});
