/*
 * Runs showTvDialog through a real navigator and checks the barrier, the first focus, the answer
 * given by a button or by Back, and where focus goes afterwards. The tests mount a fresh page with
 * two buttons through setUp, open a card inside act, and then drive it by clicks, keys or pops on
 * that same navigator. Tests that look at focus after a frame fake the timers; those that await
 * the answer keep real ones.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, PageNavigator, useBackKey } from '../../../toolkit';
import { renderInApp } from '../../testing/render_in_app';
import { showTvDialog } from './show_tv_dialog';
import { TvDialog } from './tv_dialog';
import { TvDialogButton } from './tv_dialog_button';
import { TvDialogType } from './tv_dialog_type';

/**
 * useBackKey turns the Escape press of the Back test into a pop; without it that dialog would stay
 * open and its promise pending.
 */
function Root({ navigator }: { readonly navigator: PageNavigator }) {
  useBackKey(navigator);
  return <NavigatorView navigator={navigator} />;
}

/**
 * The two page buttons give focus one place to return to and another to be moved to.
 */
function setUp() {
  const navigator = PageNavigator.withRootPage(() => (
    <>
      <button>opener</button>
      <button>elsewhere</button>
    </>
  ));
  renderInApp(<Root navigator={navigator} />);
  return navigator;
}

/**
 * The default for yes applies only when it is left out; an explicit null reaches the button and
 * disables it.
 */
const question = (navigator: PageNavigator, yes: (() => void) | null = () => navigator.pop(true)) => (
  <TvDialog
    type={TvDialogType.warning}
    title="Remove the key?"
    message=""
    actions={[
      <TvDialogButton key="yes" label="Remove" autofocus onPressed={yes} />,
      <TvDialogButton key="no" label="Cancel" onPressed={() => navigator.pop(false)} />,
    ]}
  />
);

afterEach(() => {
  vi.useRealTimers();
});

describe('showTvDialog', () => {
  it('shows the card over a black barrier at 85 % with its first button focused after a frame', () => {
    vi.useFakeTimers();
    const navigator = setUp();
    act(() => {
      void showTvDialog(navigator, () => question(navigator));
    });
    // The opacity option is rounded to two decimals, which makes an exact string comparison
    // possible: an alpha of 217, for example, gives 217 / 255 = 0.85098 and so 0.85.
    const barrier = document.querySelector<HTMLElement>('.navigator-barrier')!;
    expect(barrier.style.opacity).toBe('0.85');
    expect(barrier.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(screen.getByRole('heading').textContent).toBe('Remove the key?');
    // An empty message draws nothing under the title.
    expect(document.querySelector('[data-dialog-type="warning"] p')).toBeNull();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(document.activeElement?.textContent).toBe('Remove');
  });

  it('resolves with what a button pops with, and with null when Back closes it', async () => {
    const navigator = setUp();
    let answer: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      answer = showTvDialog<boolean>(navigator, () => question(navigator));
    });
    fireEvent.click(screen.getByText('Remove'));
    await expect(answer).resolves.toBe(true);
    act(() => {
      answer = showTvDialog<boolean>(navigator, () => question(navigator));
    });
    // The key goes to the focused element, or to the body when nothing has focus, and bubbles up
    // from there.
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    await expect(answer).resolves.toBeNull();
    expect(navigator.canPop()).toBe(false);
  });

  it('gives focus back to the opener when it closes, unless the caller moved focus itself', async () => {
    const navigator = setUp();
    const opener = screen.getByText('opener');
    const open = async (then: () => void) => {
      act(() => opener.focus());
      let answer: Promise<boolean | null> = Promise.resolve(null);
      act(() => {
        answer = showTvDialog<boolean>(navigator, () => question(navigator));
      });
      // A closed dialog can still be in the document while it fades out, so the second round must
      // pick the one that is not leaving.
      const shown = document.querySelector<HTMLElement>('.navigator-dialog:not(.navigator-dialog-leaving)')!;
      const cancel = within(shown).getByText('Cancel').closest('button')!;
      act(() => cancel.focus());
      expect(document.activeElement).toBe(cancel);
      // The answer arrives only after the extra turns showTvDialog waits, so the page is live
      // again when then runs, just as it is for a caller that continues after the await.
      await act(async () => {
        navigator.pop(false);
        await answer;
        then();
      });
    };
    const focus = vi.spyOn(opener, 'focus');
    await open(() => undefined);
    expect(document.activeElement).toBe(opener);
    // Given back without scrolling, as the focus layer focuses.
    expect(focus).toHaveBeenLastCalledWith({ preventScroll: true });
    focus.mockRestore();
    await open(() => screen.getByText('elsewhere').focus());
    expect(document.activeElement?.textContent).toBe('elsewhere');
  });

  it('a dialog whose only button is disabled has nothing focused and cannot be answered', () => {
    vi.useFakeTimers();
    const navigator = setUp();
    act(() => {
      void showTvDialog(navigator, () => (
        <TvDialog type={TvDialogType.error} title="Blocked" message="Update the app" actions={[<TvDialogButton key="a" label="Wait" autofocus onPressed={null} />]} />
      ));
    });
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    const button = screen.getByText('Wait').closest('button')!;
    expect(button.disabled).toBe(true);
    act(() => button.focus());
    expect(document.activeElement).not.toBe(button);
    // The disabled button refused focus, so Enter lands on the body and the route stays on the
    // stack.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(navigator.canPop()).toBe(true);
    expect(screen.getByText('Update the app')).toBeTruthy();
  });
});
