/*
 * Builds the phone router from its provider in a fresh container and checks which screen, with
 * which props, its top page makes; nothing is rendered to a DOM. `routerWith` fixes
 * split-tunnelling availability and the launch route, then reads the router. A test navigates and
 * looks at `location`, or passes the router to `topElement`. The container sits in a module
 * variable, where the hook after each test finds it for disposal.
 */
import { VpnKey } from '@kovit/connection_core';
import { server } from '@kovit/connection_core/testing';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { splitTunnelingAvailableProvider } from '../../presentation/providers/split_tunneling/split_tunneling_available_provider';
import * as screens from '../../presentation/screen_table';
import { RouteErrorPage } from './route_error_page';
import { ProviderContainer, type Override } from '../../toolkit/state';
import { launchRouteProvider, routerProvider } from './app_router';
import { AppRoutes } from './routes';

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

function routerWith(options: { splitTunneling?: boolean; launch?: string | null } = {}) {
  const overrides: Override[] = [splitTunnelingAvailableProvider.overrideWith(() => options.splitTunneling ?? true)];
  container = new ProviderContainer({ overrides });
  // The launch route has to be set before the router is read on the next line: `routerProvider`
  // turns it into the initial location while it builds, and a later write would come too late.
  container.read(launchRouteProvider.holder).state = options.launch ?? null;
  return container.read(routerProvider);
}

/** The element the top page builds. */
function topElement(router: ReturnType<typeof routerWith>): ReactElement<Record<string, unknown>> {
  // The last entry is the top of the stack, so after a `push` this is the pushed page, not the one
  // beneath it. `render()` gives back an element whose type and props can be compared directly.
  const element = router.entries[router.entries.length - 1]!.render();
  if (!isValidElement<Record<string, unknown>>(element)) throw new Error('the page built no element');
  return element;
}

describe('routes', () => {
  const { BottomNavTab } = screens;
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/', screens.SplashScreen, {}],
    ['/auth', screens.AuthScreen, {}],
    ['/auth/email', screens.EmailAuthScreen, {}],
    ['/auth/email/code?email=a%40b.c', screens.EmailCodeScreen, { email: 'a@b.c' }],
    ['/auth/email/code', screens.EmailCodeScreen, { email: '' }],
    ['/home', screens.MainShell, { initialTab: BottomNavTab.vpn }],
    ['/setup', screens.MainShell, { initialTab: BottomNavTab.setup }],
    ['/keys', screens.KeysScreen, {}],
    ['/keys/add', screens.AddKeyScreen, { keyId: null }],
    ['/keys/qr-add', screens.KeyAddQrScreen, {}],
    ['/keys/k-42', screens.AddKeyScreen, { keyId: 'k-42' }],
    ['/keys/qr', screens.AddKeyScreen, { keyId: 'qr' }],
    ['/auth/telegram', screens.TelegramAuthScreen, {}],
    ['/auth/qr', screens.QrAuthScreen, { keyToShare: null }],
    ['/locations', screens.LocationsScreen, {}],
    ['/settings', screens.SettingsScreen, {}],
    ['/settings/language', screens.LanguageScreen, {}],
    ['/about', screens.AboutScreen, {}],
    ['/support', screens.SupportScreen, {}],
    ['/beta-version', screens.BetaVersionScreen, {}],
    ['/invite-friends', screens.InviteFriendsScreen, {}],
    ['/usage-stats', screens.UsageStatsScreen, {}],
    ['/my-devices', screens.MyDevicesScreen, {}],
    ['/split-tunneling', screens.SplitTunnelingScreen, {}],
    ['/split-tunneling/apps', screens.SplitTunnelingSettingsScreen, {}],
    ['/split-tunneling/app-list/bypassed', screens.SplitTunnelingAppListScreen, {}],
    ['/split-tunneling/site-list', screens.SplitTunnelingSiteListScreen, {}],
  ])('%s', (location, screen, props) => {
    const router = routerWith();
    router.go(location);
    const element = topElement(router);
    expect(element.type).toBe(screen);
    expect(element.props).toEqual(props);
  });

  it('hands "/auth/qr" the key pushed with it, and nothing else', () => {
    const router = routerWith();
    const key = new VpnKey({ id: 'k1', title: 'Key', vlessStatics: [server('a')] });
    void router.push(AppRoutes.qrAuth, key);
    expect(topElement(router).props).toEqual({ keyToShare: key });
    // A plain object with the same id is not an instance of `VpnKey`, so the route drops it and
    // the screen gets null.
    void router.push(AppRoutes.qrAuth, { id: 'k1' });
    expect(topElement(router).props).toEqual({ keyToShare: null });
  });

  it('builds the key details path', () => {
    expect(AppRoutes.keyDetailsPath('k-7')).toBe('/keys/k-7');
    const router = routerWith();
    // The built path goes back through the router, which shows that the pattern takes out the same
    // id that was put in.
    router.go(AppRoutes.keyDetailsPath('k-7'));
    expect(topElement(router).props).toEqual({ keyId: 'k-7' });
  });

  it('starts at "/" or at the launch route', () => {
    expect(routerWith().location).toBe('/');
    expect(routerWith({ launch: '/keys' }).location).toBe('/keys');
  });

  it('shows the error page for a path no route matches', () => {
    const router = routerWith();
    router.go('/no-such-page');
    expect(topElement(router).type).toBe(RouteErrorPage);
  });
});

describe('the split-tunnelling redirect', () => {
  // These are the four routes that `appRoutes` gives the redirect to; a new split-tunnelling route
  // needs a row here too. "/home" carries no redirect of its own, so the navigation ends there.
  it.each(['/split-tunneling', '/split-tunneling/apps', '/split-tunneling/app-list/bypassed', '/split-tunneling/site-list'])(
    '%s lands on "/home" while split tunnelling is unavailable',
    (location) => {
      const router = routerWith({ splitTunneling: false });
      router.go(location);
      expect(router.location).toBe('/home');
      expect(topElement(router).type).toBe(screens.MainShell);
    },
  );

  it('lets the screens open while it is available', () => {
    const router = routerWith({ splitTunneling: true });
    router.go('/split-tunneling/apps');
    expect(router.location).toBe('/split-tunneling/apps');
  });
});
