// Which text measurer the views below use; tests and the rig hand in a fake.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { defaultMeasurer, type TextMeasurer } from './text_measure';
import { useMeasureEpoch } from './text_measure_epoch';

let shared: TextMeasurer | null = null;
const sharedMeasurer = (): TextMeasurer => (shared ??= defaultMeasurer());

const TextMeasureContext = createContext<TextMeasurer | null>(null);

export function TextMeasureProvider({ measurer, children }: { measurer: TextMeasurer; children?: ReactNode }) {
  return <TextMeasureContext.Provider value={measurer}>{children}</TextMeasureContext.Provider>;
}

/**
 * The measurer in scope and the current measure epoch: a caller that lists the epoch among its
 * effects' or memos' dependencies measures again after fonts load and on resize.
 */
export function useTextMeasurer(): { measurer: TextMeasurer; epoch: number } {
  const measurer = useContext(TextMeasureContext) ?? sharedMeasurer();
  const epoch = useMeasureEpoch();
  // Clearing before this render's measurements, not after it: the cache is cheap to refill.
  return useMemo(() => {
    measurer.reset();
    return { measurer, epoch };
  }, [measurer, epoch]);
}
