/*
 * Mounts a real input bound to a controller and checks both directions. Change and select events
 * on the input must reach the controller, and changes made on the controller must show in the
 * input together with their cursor.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextController } from './text_controller';
import { useControllerInput } from './use_controller_input';

function Field({ controller, maxLength = null }: { controller: TextController; maxLength?: number | null }) {
  const props = useControllerInput(controller, maxLength);
  return <input aria-label="key" {...props} />;
}

// The query for the input accepts exactly one text box, so a field left over from an earlier test
// would make it throw.
afterEach(cleanup);

const input = () => screen.getByRole<HTMLInputElement>('textbox');

describe('useControllerInput', () => {
  it('puts typing into the controller, cut to the length limit', () => {
    const controller = new TextController();
    render(<Field controller={controller} maxLength={5} />);
    fireEvent.change(input(), { target: { value: 'vless://' } });
    expect(controller.text).toBe('vless');
    expect(input().value).toBe('vless');
  });

  it('shows changes made through the controller, with their cursor', () => {
    const controller = new TextController('abc');
    render(<Field controller={controller} />);
    // Wrapped in act so that the new value is rendered and the layout effect has placed the cursor
    // before the checks read the input.
    act(() => {
      controller.setSelection({ base: 1, extent: 1 });
      controller.insert('XY');
    });
    expect(input().value).toBe('aXYbc');
    expect([input().selectionStart, input().selectionEnd]).toEqual([3, 3]);
  });

  it('follows the selection the user makes in the input', () => {
    const controller = new TextController('abcdef');
    render(<Field controller={controller} />);
    // The direction decides which end is the base: selected backwards, 1 to 4 becomes base 4 and
    // extent 1.
    input().setSelectionRange(1, 4, 'backward');
    fireEvent.select(input());
    expect(controller.selection).toEqual({ base: 4, extent: 1 });
  });
});
