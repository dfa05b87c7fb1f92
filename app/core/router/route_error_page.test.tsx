/*
 * Mounts the phone router in the test app and checks what a user sees on the error page: the path
 * without any secret, the way home and the translated text. `showRouter` takes the router from the
 * same provider scope as the view, so `go` changes the mounted page. The `findBy` queries wait for
 * that change to be rendered.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LogCapture } from '../utils/log_capture';
import { NavigatorView } from '../../toolkit/navigation';
import { useWatch } from '../../toolkit/state';
import { splitTunnelingAvailableProvider } from '../../presentation/providers/split_tunneling/split_tunneling_available_provider';
import { renderInApp } from '../../presentation/testing/render_in_app';
import { rootNavigatorKey, routerProvider } from './app_router';

function Router() {
  return <NavigatorView navigator={useWatch(routerProvider)} navigatorKey={rootNavigatorKey} />;
}

/**
 * Has an id, a host, a query and a fragment, so that a leak of one part can be noticed by itself.
 */
const KEY = 'vless://5c1e0f6e-6a38-4d3e-9b0e-2f1f1f1f1f1f@203.0.113.7:443?security=reality#Secret';

function showRouter() {
  const view = renderInApp(<Router />, { overrides: [splitTunnelingAvailableProvider.overrideWith(() => true)] });
  return { view, router: view.providers.read(routerProvider) };
}

describe('the error page', () => {
  // In the encoded row "vless%3A%2F%2F…" is cut at "%3A%2F%2F", just as the plain row is cut at
  // "://", so both show "/import/vless".
  it.each([
    ['an unknown path with a key in its query', `/import?key=${encodeURIComponent(KEY)}#${encodeURIComponent(KEY)}`, '/import'],
    ['a server link in the path', `/import/${KEY}`, '/import/vless'],
    ['an encoded server link in the path', `/import/${encodeURIComponent(KEY)}`, '/import/vless'],
    ['a link on a host the app does not know', `https://other.example/import?key=${encodeURIComponent(KEY)}`, '/import'],
  ])('shows the path only for %s, and logs nothing', async (_, location, shown) => {
    // Capture starts before the router is built, so log entries from the build and the redirect
    // count as well.
    const log = LogCapture.start();
    try {
      const { view, router } = showRouter();
      router.go(location);
      expect(await screen.findByText(`Page not found: ${shown}`)).toBeTruthy();
      const page = view.container.textContent ?? '';
      for (const part of ['5c1e0f6e', '203.0.113.7', 'reality', 'Secret', 'other.example', 'key=']) {
        expect(page).not.toContain(part);
      }
      expect(log.entries).toEqual([]);
    } finally {
      log.stop();
    }
  });

  it('goes home with its button', async () => {
    const { view, router } = showRouter();
    router.go('/no-such-page');
    await view.user.click(await screen.findByRole('button', { name: 'Go home' }));
    expect(router.location).toBe('/home');
    expect(await screen.findByText('MainShell')).toBeTruthy();
  });

  it('speaks the interface language', async () => {
    // Renders directly, since `showRouter` has no way to choose a locale.
    const view = renderInApp(<Router />, { locale: 'ru', overrides: [splitTunnelingAvailableProvider.overrideWith(() => true)] });
    view.providers.read(routerProvider).go('/nowhere');
    expect(await screen.findByText('Страница не найдена: /nowhere')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'На главную' })).toBeTruthy();
  });
});
