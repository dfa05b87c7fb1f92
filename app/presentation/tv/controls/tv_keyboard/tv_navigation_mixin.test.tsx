/*
 * Drives the keyboard mixin through a real host page: a navigator shows a component that binds a
 * text controller and renders the keyboard with the mixin's ref and selection. Key names go
 * straight into the mixin's handler, and the results are read from the controller, the navigator's
 * entries and the host's callback. The dialog tests open the paste offer over that page and send
 * DOM events to its button. Closing and pasting finish asynchronously, so those tests settle on
 * fake time before asserting.
 */
import { act, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUiBridge } from '../../../../platform/ui/recording_ui_bridge';
import { NavigatorView, PageNavigator, TextController } from '../../../../toolkit';
import { renderInApp } from '../../../testing/render_in_app';
import { TVKeyboard } from './tv_keyboard';
import { useTVNavigationMixin, type TVNavigationMixin } from './tv_navigation_mixin';

// Nothing scheduled on a timer runs until a test advances the clock, so work can be held pending
// between two events.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the host around a controller holding "ab"; a null clipboard stands for one with no text.
 */
function setUp(clipboard: string | null = null) {
  const bridge = new RecordingUiBridge();
  bridge.clipboardText = clipboard;
  const controller = new TextController('ab');
  const onUp = vi.fn();
  const navigator = PageNavigator.withRootPage(() => <Host />);
  let mixin: TVNavigationMixin | null = null;
  function Host() {
    const [bound] = useState(controller);
    const navigation = useTVNavigationMixin({ onNavigateFromKeyboardUp: onUp });
    // Runs on every render, which is harmless because it just stores the same controller in a ref.
    navigation.initNavigation(bound);
    // The mixin object is rebuilt when the selection changes, so each render publishes the latest
    // one for the helpers below.
    mixin = navigation;
    return (
      <TVKeyboard
        ref={navigation.keyboardKey}
        controller={bound}
        onSubmit={() => undefined}
        busy={false}
        canSubmit={false}
        emailMode={false}
        selectedRow={navigation.selectedRow}
        selectedColumn={navigation.selectedColumn}
        showSelection
      />
    );
  }
  const view = renderInApp(<NavigatorView navigator={navigator} />, { bridge });
  // Sends all the names inside one act, so no render falls between them and each key must start
  // from where the previous one left the selection.
  const keys = (...names: Parameters<TVNavigationMixin['handleKeyboardNavigation']>[0][]) => {
    let results: string[] = [];
    act(() => {
      results = names.map((name) => mixin!.handleKeyboardNavigation(name));
    });
    return results;
  };
  // Reads through the variable at call time; a captured mixin would keep reporting the selection
  // of its own render.
  const selected = () => [mixin!.selectedRow, mixin!.selectedColumn];
  // Advancing asynchronously also lets promises resolve, which the clipboard read needs before its
  // text reaches the controller.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(100)));
  return { ...view, controller, onUp, navigator, keys, selected, settle, mixin: () => mixin! };
}

describe('the keyboard driver', () => {
  it('moves the selection, reports every key it knows as handled, and leaves others', () => {
    const { keys, selected } = setUp();
    // Four downs and three rights lead from [0, 0] to [4, 3]. Space leaves the selection there yet
    // counts as handled; null alone is ignored.
    expect(keys('down', 'down', 'down', 'right', 'right', 'right', 'down', 'space', null)).toEqual([
      ...Array(8).fill('handled'),
      'ignored',
    ]);
    expect(selected()).toEqual([4, 3]);
  });

  it('activates the selected key on OK and hands Up on the top row to the host', () => {
    const { keys, controller, onUp } = setUp();
    // Down reaches the first key of the second row and OK types its "q" after "ab". The first Up
    // returns to the top row, so just the second one reaches the host.
    keys('down', 'ok', 'up', 'up');
    expect(controller.text).toBe('abq');
    expect(onUp).toHaveBeenCalledTimes(1);
  });

  it('steps the cursor on the bound controller', () => {
    const { controller, mixin } = setUp();
    // The cursor starts after "ab" at 2, so one step left gives 1; of the two steps right, the
    // second finds the end and stays at 2.
    act(() => mixin().moveCursorLeft());
    expect(controller.selection.base).toBe(1);
    act(() => mixin().moveCursorRight());
    act(() => mixin().moveCursorRight());
    expect(controller.selection.base).toBe(2);
  });

  it('resets the selection to the first key', () => {
    const { keys, selected, mixin } = setUp();
    keys('down', 'right');
    act(() => mixin().resetSelection());
    expect(selected()).toEqual([0, 0]);
  });
});

describe('the paste dialog', () => {
  const open = async (clipboard: string | null) => {
    const setup = setUp(clipboard);
    // The promise is voided so that act sees a synchronous callback.
    act(() => void setup.mixin().showPasteDialog(setup.navigator, 'paste'));
    await setup.settle();
    return setup;
  };

  it('focuses its button and pastes the clipboard unchanged, cursor at the end', async () => {
    const { getByRole, controller, navigator, settle } = await open(' a\nb ');
    const button = getByRole('button', { name: 'paste' });
    expect(document.activeElement).toBe(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    await settle();
    // The text replaces "ab" with its spaces and line break kept: five characters, hence a
    // collapsed selection at 5.
    expect(controller.value).toEqual({ text: ' a\nb ', selection: { base: 5, extent: 5 } });
    expect(navigator.entries.length).toBe(1);
  });

  it('only closes when the clipboard has emptied in the meantime', async () => {
    const { getByRole, controller, navigator, settle } = await open(null);
    fireEvent.click(getByRole('button', { name: 'paste' }));
    await settle();
    expect([controller.text, navigator.entries.length]).toEqual(['ab', 1]);
  });

  it('closes once on Back, refusing the navigator’s own pop', async () => {
    const { getByRole, navigator, settle } = await open('x');
    const button = getByRole('button', { name: 'paste' });
    // Both ways back arrive before the close has run. The pop guard starts the close and the key
    // asks for it again, so one dismissal must leave the root page standing.
    act(() => {
      expect(navigator.handleBack()).toBe('refused');
      fireEvent.keyDown(button, { key: 'Escape' });
    });
    await settle();
    expect(navigator.entries.length).toBe(1);
  });

  it('takes OK on a press, not on its repeats', async () => {
    const { getByRole, settle, controller } = await open('x');
    const button = getByRole('button', { name: 'paste' });
    // The mixin looks the method up on the controller when it pastes, so a spy placed after
    // binding still sees the call.
    const paste = vi.spyOn(controller, 'setText');
    // A repeat is consumed without closing the dialog, which leaves the button there for the fresh
    // press below.
    fireEvent.keyDown(button, { key: 'Enter', repeat: true });
    await settle();
    expect(paste).not.toHaveBeenCalled();
    fireEvent.keyDown(button, { key: 'Enter' });
    await settle();
    expect(paste).toHaveBeenCalledTimes(1);
  });
});
