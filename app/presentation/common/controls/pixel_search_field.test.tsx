import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController, fixedWidthMeasurer } from '../../../toolkit';
import { renderInApp } from '../../testing/render_in_app';
import { PixelSearchField, type PixelSearchFieldProps } from './pixel_search_field';

/**
 * The given props are spread last and so override the defaults. The hint and clear lookups are
 * functions because both elements appear and vanish as the text and focus change.
 */
function show(props: Partial<PixelSearchFieldProps> = {}, text = '') {
  const controller = new TextController(text);
  const onChanged = vi.fn();
  const view = renderInApp(<PixelSearchField controller={controller} hint="Search" onChanged={onChanged} clearLabel="clear" {...props} />, {
    measure: fixedWidthMeasurer(),
  });
  const input = screen.getByRole<HTMLInputElement>('textbox');
  const hint = () => document.querySelector('[data-hint]');
  const clear = () => screen.queryByRole('button', { name: 'clear' });
  return { ...view, controller, onChanged, input, hint, clear };
}

describe('PixelSearchField', () => {
  it('is a plain text field with the keyboard’s search action and no corrections', () => {
    const { input } = show();
    expect(['type', 'enterkeyhint', 'spellcheck', 'autocorrect', 'autocomplete'].map((name) => input.getAttribute(name))).toEqual(['text', 'search', 'false', 'off', 'off']);
  });

  it('keeps the first 64 of 70 pasted characters', async () => {
    const { input, user, controller, onChanged } = show();
    // Ten characters seven times make 70, six more than the limit.
    const pasted = 'abcdefghij'.repeat(7);
    await user.click(input);
    await user.paste(pasted);
    expect(controller.text).toBe(pasted.slice(0, 64));
    expect(input.value).toBe(pasted.slice(0, 64));
    expect(onChanged).toHaveBeenLastCalledWith(pasted.slice(0, 64));
  });

  it('counts a flag as one character and never cuts it in half', () => {
    const { input, controller } = show();
    // 63 letters and two flags make 65 characters, so the second flag is dropped whole. Each flag
    // is two code points, or four UTF-16 units; a limit counted in either would cut elsewhere.
    fireEvent.change(input, { target: { value: `${'a'.repeat(63)}🇷🇺🇷🇺` } });
    expect(controller.text).toBe(`${'a'.repeat(63)}🇷🇺`);
  });

  it('reports every edit, and no edit that the limit turned away', () => {
    const { input, onChanged } = show({}, 'a'.repeat(64));
    // The 65th character is cut, which leaves the same 64 as before; the field compares the text
    // before and after and stays silent.
    fireEvent.change(input, { target: { value: 'a'.repeat(65) } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: 'a'.repeat(63) } });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('a'.repeat(63));
  });

  it('shows the hint only while the text is empty and the field unfocused', async () => {
    const { input, user, hint } = show();
    expect(hint()?.textContent).toBe('Search');
    await user.click(input);
    expect(hint()).toBeNull();
    await user.keyboard('vpn');
    await user.tab();
    expect(hint()).toBeNull();
    await user.click(input);
    await user.clear(input);
    // Empty again, but the input still has the focus, so the hint has to wait for the blur below.
    expect(hint()).toBeNull();
    act(() => input.blur());
    expect(hint()).not.toBeNull();
  });

  it('holds an empty clear area while empty; clearing reports "" once and keeps the focus', async () => {
    const { input, user, clear, onChanged, controller } = show();
    // The area is there without a button in it, so the room for the text does not change when the
    // button appears. A missing area would give undefined here and fail.
    expect(document.querySelector('[data-clear-area]')?.childElementCount).toBe(0);
    await user.click(input);
    await user.keyboard('tg');
    // Drops the reports from typing "tg", so what is left to count comes from the clear alone.
    onChanged.mockClear();
    await user.click(clear()!);
    expect(controller.text).toBe('');
    expect(onChanged.mock.calls).toEqual([['']]);
    // The press on the button would normally take the focus; the field prevents that on mouse down
    // and focuses the input again after clearing.
    expect(document.activeElement).toBe(input);
    expect(clear()).toBeNull();
  });

  it('has no clear area at all when asked for none', () => {
    // Starts with text, since an empty field would have no clear button in either case.
    show({ showClear: false }, 'text');
    expect(document.querySelector('[data-clear-area]')).toBeNull();
  });

  it('follows text set through the controller', () => {
    const { controller, input, clear } = show();
    // Changed from outside React's event handling, hence the act; the input and the clear button
    // must both follow.
    act(() => controller.setText('split'));
    expect(input.value).toBe('split');
    expect(clear()).not.toBeNull();
  });
});
