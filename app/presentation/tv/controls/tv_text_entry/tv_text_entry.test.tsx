/*
 * Drives TvTextEntry through real DOM key events, on a page pushed over a root page, and checks
 * the results in the controller, the navigator and the recorded bridge calls. setUp mounts the
 * app, pushes the entry and moves the clock past the autofocus, so a test starts with the field
 * focused. Time is faked: a test must advance it itself before it looks at anything that waits for
 * a timer. The number of navigator entries tells what is open: 1 is the root, 2 the entry, 3 the
 * paste offer above it.
 */
import { act, fireEvent } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUiBridge } from '../../../../platform/ui/recording_ui_bridge';
import { NavigatorView, PageNavigator, TextController, useBackKey, useFocusHandle, type FocusHandle } from '../../../../toolkit';
import { renderInApp } from '../../../testing/render_in_app';
import { TvTextEntry, type TvTextEntryProps } from './tv_text_entry';

// Must run before setUp renders, since mounting already starts timers for the autofocus and the
// keyboard hides.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

interface Setup {
  readonly props?: Partial<TvTextEntryProps>;
  readonly clipboard?: string | null;
  readonly handle?: (handle: FocusHandle) => void;
}

/**
 * The controller and navigator are made outside the components, so the double rendering of
 * StrictMode cannot create a second pair and the test holds the ones in use. The clipboard
 * defaults to null, with which OK offers nothing.
 */
function setUp({ props = {}, clipboard = null, handle }: Setup = {}) {
  const bridge = new RecordingUiBridge();
  bridge.clipboardText = clipboard;
  const controller = new TextController();
  const onSubmit = vi.fn();
  const navigator = PageNavigator.withRootPage(() => <p>root</p>);
  function Entry() {
    const focus = useFocusHandle();
    handle?.(focus);
    // The props come last and replace the defaults, as canSubmit does in the submit test.
    return <TvTextEntry controller={controller} canSubmit={false} onSubmit={onSubmit} autofocus focusNode={focus} {...props} />;
  }
  function App() {
    useBackKey(navigator);
    return <NavigatorView navigator={navigator} />;
  }
  const view = renderInApp(
    <StrictMode>
      <App />
    </StrictMode>,
    { bridge },
  );
  // "void" makes the callback return undefined, which keeps this act synchronous.
  act(() => void navigator.pushPage(() => <Entry />));
  // The autofocus waits for the first frame.
  act(() => vi.advanceTimersByTime(20));
  // Looked up on each call, so a test sees the current element and area after a render.
  const input = () => view.container.querySelector('input')!;
  const area = () => view.container.querySelector('[data-area]')?.getAttribute('data-area');
  // The target is read again for the key-up, because the key-down may have moved the focus.
  const press = (key: string, init: KeyboardEventInit = {}) =>
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });
      fireEvent.keyUp(document.activeElement ?? document.body, { key, ...init });
    });
  const hides = () => bridge.callsOf('hideSoftInput').length;
  // The async form lets promises resolve between the timers; the paste tests need it before they
  // look at the offer.
  const settle = async () => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
  };
  return { ...view, bridge, controller, onSubmit, navigator, input, area, press, hides, settle };
}

/**
 * Wrapped in a function of one argument, as forEach would otherwise pass the index to press as its
 * init.
 */
const arrows = (press: (key: string) => void, ...keys: string[]) => keys.forEach((key) => press(key));

describe('TvTextEntry', () => {
  it('types with arrows and OK alone, the input keeping the focus', () => {
    const { controller, input, press, area } = setUp({ props: { emailMode: true } });
    expect(document.activeElement).toBe(input());
    // Down to the keyboard: "u" is row 1, column 6; "@" and ".com" are on the action row.
    arrows(press, 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter');
    // Three more rows down from "u" lead to the action row, where the selection lands on "@".
    arrows(press, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    expect(area()).toBe('keyboard');
    expect(controller.text).toBe('u@');
    expect(document.activeElement).toBe(input());
  });

  it('comes back to the field from the keyboard top row when there are no actions', () => {
    const { press, area } = setUp();
    arrows(press, 'ArrowDown');
    expect(area()).toBe('keyboard');
    arrows(press, 'ArrowUp');
    expect(area()).toBe('field');
  });

  it('moves through the actions and presses the selected one', () => {
    const pressed: string[] = [];
    const actions = ['scan', 'paste', 'clear'].map((label) => ({ label, icon: null, filled: false, onPressed: () => pressed.push(label) }));
    const { press, area } = setUp({ props: { actions } });
    // With three actions the index goes 0, 1, 2 and stays at 2 on the third Right, so OK presses
    // "clear"; Left then gives 1, "paste".
    arrows(press, 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter', 'ArrowLeft', 'Enter');
    expect(pressed).toEqual(['clear', 'paste']);
    // Down enters the keyboard at its first key, so a single Up is enough to leave it again.
    arrows(press, 'ArrowDown', 'ArrowUp');
    expect(area()).toBe('actions');
  });

  it('swallows held keys: thirty repeats move nothing', () => {
    const { press, area } = setUp();
    // Neither half of the press acts: the repeated key-down and the key-up are both consumed by
    // the routing.
    for (let i = 0; i < 30; i++) press('ArrowDown', { repeat: true });
    expect(area()).toBe('field');
  });

  it('keeps Back on an action, and lets it pop the route from the field', () => {
    const actions = [{ label: 'scan', icon: null, filled: true, onPressed: () => undefined }];
    const { press, navigator } = setUp({ props: { actions } });
    // Escape plays the Back key. On the action it is consumed and both pages stay; after Up the
    // field ignores it, so it reaches the navigator, which pops the entry.
    arrows(press, 'ArrowDown', 'Escape');
    expect(navigator.entries.length).toBe(2);
    arrows(press, 'ArrowUp', 'Escape');
    expect(navigator.entries.length).toBe(1);
  });

  it('calls Up of the owner in the full layout only', () => {
    const onNavigateUp = vi.fn();
    // The callback is given, yet compact alone makes the routing consume the key.
    setUp({ props: { onNavigateUp, compact: true } }).press('ArrowUp');
    expect(onNavigateUp).not.toHaveBeenCalled();
  });

  it('submits the whole untrimmed text on OK in the field when acceptable', () => {
    const { press, onSubmit, controller } = setUp({ props: { canSubmit: true } });
    act(() => controller.setText(' me@example.com '));
    press('Enter');
    expect(onSubmit).toHaveBeenCalledWith(' me@example.com ');
  });

  it.each([
    ['empty', null, ''],
    ['blank', '  \n', ''],
    ['the field text', ' abc ', 'abc'],
  ])('offers nothing from an %s clipboard', async (_, clipboard, text) => {
    const { press, navigator, controller, settle } = setUp({ clipboard });
    // The text must be in place before OK, as the offer depends on comparing it with the
    // clipboard: ' abc ' trims to the field's 'abc'.
    act(() => controller.setText(text));
    press('Enter');
    await settle();
    expect(navigator.entries.length).toBe(2);
  });

  it('offers the clipboard and pastes it untrimmed, line breaks and all', async () => {
    const { press, navigator, controller, settle, getByRole, input } = setUp({ clipboard: ' vless://a@b:1\nvless://c@d:2 ' });
    press('Enter');
    await settle();
    expect(navigator.entries.length).toBe(3);
    // The offer opens with its paste button focused, so a second OK is enough to paste.
    expect(document.activeElement).toBe(getByRole('button', { name: 'paste' }));
    press('Enter');
    await settle();
    // The blanks and the line break count too: 1 + 13 + 1 + 13 + 1 = 29, so the cursor stands at
    // the end of the pasted text.
    expect(controller.value).toEqual({ text: ' vless://a@b:1\nvless://c@d:2 ', selection: { base: 29, extent: 29 } });
    expect(navigator.entries.length).toBe(2);
    expect(document.activeElement).toBe(input());
  });

  it('closes the paste offer on Back without pasting', async () => {
    const { press, navigator, controller, settle } = setUp({ clipboard: 'key' });
    press('Enter');
    await settle();
    press('Escape');
    await settle();
    // Two entries mean that Back closed the offer alone and left the entry open.
    expect([navigator.entries.length, controller.text]).toEqual([2, '']);
  });

  // The first burst, started by the focus, has sent its four hides and lifted its guard after 400
  // ms. The change to 'a' starts another: the fifth hide at once, the sixth after 50 ms, the
  // seventh after 150. Unmounting drops the one due at 350, so the count stays at 7.
  it('hides the system keyboard in bursts of four, once per 400 ms, and not after unmount', () => {
    const { hides, controller, unmount } = setUp();
    act(() => vi.advanceTimersByTime(400));
    expect(hides()).toBe(4);
    act(() => controller.setText('a'));
    expect(hides()).toBe(5);
    act(() => vi.advanceTimersByTime(50));
    expect(hides()).toBe(6);
    // Within the guard: no new burst, the running one goes on.
    act(() => controller.setText('ab'));
    act(() => vi.advanceTimersByTime(100));
    expect(hides()).toBe(7);
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(hides()).toBe(7);
  });

  // The first burst accounts for 4 hides. The rise from 0 to 200 sends the fifth at once and three
  // more within 400 ms, making 8. By then the guard is over, so it is the rule about rising from 0
  // that keeps 200 to 300 from adding one.
  it('hides again when the keyboard inset rises from 0 while the field has focus', () => {
    const { bridge, hides } = setUp();
    act(() => vi.advanceTimersByTime(400));
    const insets = (keyboard: number) => act(() => bridge.emit({ type: 'insets', insets: { top: 0, right: 0, bottom: 0, left: 0, keyboard } }));
    insets(200);
    expect(hides()).toBe(5);
    act(() => vi.advanceTimersByTime(400));
    insets(300);
    expect(hides()).toBe(8);
  });

  it('takes hardware typing into the controller', () => {
    const { input, controller } = setUp({ props: { initialText: 'ab' } });
    // With the cursor between a and b, the steps give 'axb', 'ax' (forward delete takes b), 'a'
    // (backspace takes x) and 'ayz' with the cursor at 3.
    act(() => controller.setSelection({ base: 1, extent: 1 }));
    // Dispatched by hand as cancelable beforeinput events, so the edits under test are those made
    // in the controller.
    const type = (init: InputEventInit) => act(() => void input().dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, ...init })));
    type({ inputType: 'insertText', data: 'x' });
    type({ inputType: 'deleteContentForward' });
    type({ inputType: 'deleteContentBackward' });
    type({ inputType: 'insertText', data: 'yz' });
    expect(controller.value).toEqual({ text: 'ayz', selection: { base: 3, extent: 3 } });
  });

  it('keeps the input plain text without a system keyboard whatever the type asked', () => {
    const input = setUp({ props: { emailMode: true, keyboardType: 'url' } }).input();
    expect([input.type, input.getAttribute('inputmode'), input.getAttribute('virtualkeyboardpolicy')]).toEqual(['text', 'none', 'manual']);
  });

  it('binds the owner’s focus handle to the field', () => {
    let handle: FocusHandle | null = null;
    // Called while Entry renders, so the variable ends up with the handle given last; its element
    // is read after mounting.
    const { input } = setUp({ handle: (given) => (handle = given) });
    expect(handle!.element).toBe(input());
  });
});
