/*
 * Drives the title bar's back button against a real navigator and reads the outcome from the
 * navigator's location. Most tests show a two-page app through NavigatorView, push the second
 * page, then click back; the custom action is tested on a bar rendered alone.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorScope, NavigatorView, PageNavigator } from '../../../toolkit/navigation';
import { renderInApp } from '../../testing/render_in_app';
import { HeaderBar } from './header_bar';

function routes() {
  return PageNavigator.forRoutes({
    routes: [
      { path: '/', build: () => <HeaderBar title="root" /> },
      { path: '/keys', build: () => <HeaderBar title="keys" /> },
    ],
    errorPage: () => null,
    initialLocation: '/',
  });
}

function show(navigator: PageNavigator, locale = 'en') {
  return renderInApp(
    <NavigatorScope navigator={navigator}>
      <NavigatorView navigator={navigator} />
    </NavigatorScope>,
    { locale },
  );
}

/**
 * The first button in the header is the back button, because HeaderBar puts it before the title
 * and the action.
 */
const backOf = (title: string) => screen.getByRole('heading', { name: title }).closest('header')!.querySelector('button')!;

describe('the title bar', () => {
  it('pops the route with its back button, and at the root does nothing, never closing the app', async () => {
    const navigator = routes();
    const exit = vi.fn();
    navigator.setRootExit(exit);
    const { user } = show(navigator);
    // The void makes the callback return nothing, so act stays synchronous whatever push returns.
    act(() => void navigator.push('/keys'));
    await user.click(backOf('keys'));
    expect(navigator.location).toBe('/');
    await user.click(backOf('root'));
    expect([navigator.location, exit.mock.calls.length]).toEqual(['/', 0]);
  });

  it('runs its own action in place of popping', async () => {
    const navigator = routes();
    const back = vi.fn();
    const { user } = renderInApp(
      <NavigatorScope navigator={navigator}>
        <HeaderBar title="edit" onBack={back} />
      </NavigatorScope>,
    );
    // With a second page on the stack a pop would be possible, so an unchanged location shows that
    // the action replaced it.
    act(() => void navigator.push('/keys'));
    await user.click(backOf('edit'));
    expect([back.mock.calls.length, navigator.location]).toEqual([1, '/keys']);
  });

  it('refuses to pop when a guard refuses', async () => {
    const navigator = routes();
    navigator.addPopGuard(null, { canPop: () => false });
    const { user } = show(navigator);
    act(() => void navigator.push('/keys'));
    await user.click(backOf('keys'));
    expect(navigator.location).toBe('/keys');
  });

  // The glyph is drawn pointing right, so left-to-right text needs the mirror and Arabic takes it
  // as drawn.
  it.each([
    ['en', true],
    ['ar', false],
  ])('mirrors the arrow to point to the start side in %s: %s', (locale, mirrored) => {
    show(routes(), locale);
    const arrow = document.querySelector('[data-glyph="back-arrow"]')!;
    // Tested with includes, since a CSS module may add to the class name.
    expect(arrow.className.includes('mirrored')).toBe(mirrored);
  });
});
