/*
 * Renders small trees of focus nodes and drives them with DOM focus, key events and handles, to
 * check how a node, its containers, the window listener and the scopes share a key or the focus.
 * Node wraps useFocusNode, gives its element a made-up box and shows the focus state in its text,
 * so the tests can tell from the text of the active element where focus is. Keys go to the active
 * element and bubble from there, as in a browser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenBackKey } from '../navigation/back_key';
import { FocusHandle } from './focus_handle';
import { FocusScope } from './focus_scope';
import type { Box } from './next_focus';
import type { KeyResult, TvKeyEvent } from './tv_key';
import { useFocusNode, type FocusNodeOptions } from './use_focus_node';

/** jsdom lays nothing out: each node is given its box. */
function place(element: HTMLElement | null, box: Box): void {
  // React calls a ref with null when it detaches the element.
  if (element === null) return;
  const rect = { ...box, x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top };
  // Set on the element itself, which both layoutBox and traverse read; the laid-out size is 0 in
  // jsdom, so layoutBox falls back to this width and height.
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
}

/**
 * Cells are 100 by 40 with 10 px between them, and nodes that leave out row or col share cell 0.
 * Whatever is not named here goes to the hook as its options.
 */
function Node(props: FocusNodeOptions & { readonly name: string; readonly row?: number; readonly col?: number; readonly button?: boolean; readonly onClick?: () => void }) {
  const { name, row = 0, col = 0, button = false, onClick, ...options } = props;
  const node = useFocusNode<HTMLElement>(options);
  // A new function on every render, so React detaches and attaches it again each time and the box
  // follows the current row and col.
  const ref = (element: HTMLElement | null) => {
    node.ref(element);
    place(element, { left: col * 110, top: row * 50, right: col * 110 + 100, bottom: row * 50 + 40 });
  };
  // The text changes with focus: a query must ask for 'a' before the node is focused and for 'a
  // (focused)' after.
  const label = `${name}${node.focused ? ' (focused)' : ''}`;
  return button ? (
    <button ref={ref} onClick={onClick}>
      {label}
    </button>
  ) : (
    <div ref={ref}>{label}</div>
  );
}

const press = (key: string, init: KeyboardEventInit = {}) => {
  // With nothing focused the key goes to the body, from where it still bubbles to the window
  // listener.
  const target = document.activeElement ?? document.body;
  fireEvent.keyDown(target, { key, ...init });
};

const focused = () => document.activeElement?.textContent ?? null;

afterEach(() => {
  vi.useRealTimers();
});

describe('useFocusNode', () => {
  it('puts focus on the element itself and reports it', () => {
    const changes: boolean[] = [];
    const handle = new FocusHandle();
    render(<Node name="a" handle={handle} onFocusChange={(now) => changes.push(now)} />);
    let taken = false;
    // Focus sets state in the hook, so act lets the render finish before the text is read.
    act(() => {
      taken = handle.requestFocus();
    });
    expect(taken).toBe(true);
    expect(focused()).toBe('a (focused)');
    // A tabIndex of -1 lets a plain div take focus from code while keeping it out of the Tab
    // order.
    expect(screen.getByText('a (focused)').tabIndex).toBe(-1);
    act(() => (document.activeElement as HTMLElement).blur());
    expect(changes).toEqual([true, false]);
    expect(handle.hasFocus).toBe(false);
  });

  it('a handled key stops at the node; an ignored one reaches the container and then traversal', () => {
    const seen: string[] = [];
    const onKey = (event: TvKeyEvent): KeyResult => {
      seen.push(`node ${event.key} ${event.phase}`);
      return event.key === 'left' ? 'handled' : 'ignored';
    };
    function Tree({ children }: { readonly children: ReactNode }) {
      return <div onKeyDown={(event) => seen.push(`container ${event.key}`)}>{children}</div>;
    }
    render(
      <Tree>
        <Node name="a" autofocus={false} onKey={onKey} />
        <Node name="b" col={1} />
      </Tree>,
    );
    act(() => {
      (screen.getByText('a') as HTMLElement).focus();
    });
    // Left is answered with 'handled', so the container's own handler does not hear it.
    press('ArrowLeft');
    expect(seen).toEqual(['node left down']);
    press('ArrowRight');
    expect(seen).toEqual(['node left down', 'node right down', 'container ArrowRight']);
    expect(focused()).toBe('b (focused)');
    // Still three entries: focus has moved to b, which has no onKey, and the container listens for
    // keydown alone.
    fireEvent.keyUp(screen.getByText('b (focused)'), { key: 'ArrowRight' });
    expect(seen).toHaveLength(3);
  });

  // React runs the container's handler at the root, before the event reaches the window, where the
  // listener gives up on a prevented key.
  it('a container that prevents the key keeps it from traversal', () => {
    render(
      <div onKeyDown={(event) => event.preventDefault()}>
        <Node name="a" />
        <Node name="b" row={1} />
      </div>,
    );
    act(() => {
      screen.getByText('a').focus();
    });
    press('ArrowDown');
    expect(focused()).toBe('a (focused)');
  });

  it('traverses among live nodes of the scope, never into an inert subtree or a skipped node', () => {
    render(
      <>
        <FocusScope>
          <Node name="a" />
          <div inert>
            <Node name="under" row={1} />
            <Node name="under too" row={1} col={1} />
          </div>
          <Node name="skipped" row={2} skipTraversal />
          <Node name="refusing" row={3} canRequestFocus={false} />
          <Node name="c" row={4} />
        </FocusScope>
        <Node name="outside" row={5} />
      </>,
    );
    press('ArrowDown');
    // Nothing focused: the first node of the top scope.
    expect(focused()).toBe('a (focused)');
    // From a, the nearest box below is under, with a gap of 10, but it is inert, so its whole
    // subtree leaves the race, under too included. The skipped and refusing nodes do not take
    // part, which leaves c with a gap of 160.
    press('ArrowDown');
    expect(focused()).toBe('c (focused)');
    // Nothing in the scope lies below c. The node outside does, but traversal queries the scope's
    // own subtree.
    press('ArrowDown');
    expect(focused()).toBe('c (focused)');
  });

  it('OK on a focused button clicks it once per press, whatever key stands for OK', () => {
    const onClick = vi.fn();
    render(<Node name="go" button onClick={onClick} />);
    act(() => {
      screen.getByText('go').focus();
    });
    press('Enter');
    press('Enter', { repeat: true });
    press('Enter', { repeat: true });
    press('Select');
    press('Enter', { code: 'NumpadEnter' });
    // Five keydowns, two of them repeats, leave three clicks. They come from the window listener,
    // as jsdom does not click a button for a synthetic keydown.
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it('Back reaches the back-key listener only when the focused node lets it go', () => {
    const onBack = vi.fn();
    // No navigator is rendered here, so the test puts the back-key listener on the window itself
    // and has to stop it at the end.
    const stop = listenBackKey(window, onBack);
    let keep = true;
    render(<Node name="a" onKey={(event) => (event.key === 'back' && keep ? 'handled' : 'ignored')} />);
    act(() => {
      screen.getByText('a').focus();
    });
    press('Escape');
    expect(onBack).not.toHaveBeenCalled();
    // The onKey closure reads this variable at the time of the key, so no new render is needed.
    keep = false;
    press('GoBack');
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a node that cannot take focus refuses it from a handle and from the DOM', () => {
    const handle = new FocusHandle();
    render(<Node name="off" handle={handle} canRequestFocus={false} />);
    // The handle reports the refusal as false, and focus stays on the body.
    expect(handle.requestFocus()).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('autofocus waits a frame and yields to focus already in its scope', () => {
    // Has to come before the render, so that the frame autofocus waits for is one the test
    // advances.
    vi.useFakeTimers();
    function Late() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button onClick={() => setShown(true)}>open</button>
          {shown && (
            <div data-entry="dialog">
              <Node name="first" autofocus />
            </div>
          )}
        </>
      );
    }
    render(
      <FocusScope>
        <Node name="held" />
        <Node name="auto" autofocus row={1} />
        <Late />
      </FocusScope>,
    );
    act(() => {
      screen.getByText('held').focus();
    });
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The frame has run, but held had focus in the same scope, so auto left it there.
    expect(focused()).toBe('held (focused)');
    fireEvent.click(screen.getByText('open'));
    // The dialog's node is mounted but its frame has not come yet. fireEvent.click moves no focus
    // by itself, so held keeps it.
    expect(focused()).toBe('held (focused)');
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The dialog's entry is a scope of its own.
    expect(focused()).toBe('first (focused)');
  });
});
