/*
 * Renders a scope over a hand-driven source and reads the insets back two ways: through the hook's
 * context value and through the custom properties on the scope's wrapper element. The order
 * matters: rendering subscribes to the source and asks for its first insets, and only then can the
 * test answer or send events.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InsetsScope, useInsets, type InsetsSource, type ViewInsets } from './insets';

/** A device that answers its first insets when told to, and sends events. */
function fakeSource(first: ViewInsets | null) {
  let answer: (insets: ViewInsets | null) => void = () => {};
  const listeners = new Set<(event: { type: string; insets?: ViewInsets }) => void>();
  const source: InsetsSource = {
    // The promise stays open and its resolver is kept, so the test chooses when the first answer
    // arrives. Before the scope has asked, `answer` does nothing.
    getInsets: () => new Promise((resolve) => (answer = resolve)),
    listen: (onEvent) => {
      listeners.add(onEvent);
      return () => listeners.delete(onEvent);
    },
  };
  return {
    source,
    // The async `act` lets the promise's callback run and React render before the test goes on.
    answer: () => act(async () => answer(first)),
    send: (event: { type: string; insets?: ViewInsets }) => act(() => listeners.forEach((l) => l(event))),
    listening: () => listeners.size,
  };
}

function Shown() {
  const insets = useInsets();
  return <p data-testid="insets">{`${insets.top} ${insets.right} ${insets.bottom} ${insets.left} ${insets.keyboard}`}</p>;
}

const shown = () => screen.getByTestId('insets').textContent;
const cssOf = (name: string) => screen.getByTestId('insets').closest<HTMLElement>('.insets-scope')!.style.getPropertyValue(name);

afterEach(cleanup);

describe('InsetsScope and useInsets', () => {
  it('follows the source: its first answer, then insets events, and sets the custom properties', async () => {
    const device = fakeSource({ top: 24, right: 0, bottom: 48, left: 0, keyboard: 0 });
    const { unmount } = render(
      <InsetsScope source={device.source}>
        <Shown />
      </InsetsScope>,
    );
    expect(shown()).toBe('0 0 0 0 0');
    await device.answer();
    expect([shown(), cssOf('--inset-top'), cssOf('--inset-bottom')]).toEqual(['24 0 48 0 0', '24px', '48px']);
    // An event of another type leaves the insets alone, so the next check sees only the keyboard's
    // change to 310.
    device.send({ type: 'back' });
    device.send({ type: 'insets', insets: { top: 24, right: 0, bottom: 48, left: 0, keyboard: 310 } });
    expect([shown(), cssOf('--keyboard-inset')]).toEqual(['24 0 48 0 310', '310px']);
    unmount();
    // Unmounting must run the function that `listen` returned, or the source would keep calling a
    // scope that is gone.
    expect(device.listening()).toBe(0);
  });

  it('takes fixed insets over the source, and gives none outside every scope', () => {
    render(
      <>
        <InsetsScope insets={{ top: 1, right: 2, bottom: 3, left: 4, keyboard: 5 }}>
          <Shown />
        </InsetsScope>
      </>,
    );
    expect([shown(), cssOf('--inset-left')]).toEqual(['1 2 3 4 5', '4px']);
    // Removes the first tree, as `getByTestId` throws when two elements match.
    cleanup();
    render(<Shown />);
    expect(shown()).toBe('0 0 0 0 0');
  });
});
