/*
 * Sends links through the router and records which of two operations they start: signing in with a
 * code or adding a key. `setUp` replaces both with spies that write a line to `calls`. The
 * redirect queues its action as a microtask, so a test checks the location first, awaits `settle`,
 * and then reads `calls`. An empty list after that wait means the link started neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { withLinkBuildSettings } from './testing/link_build_settings';
import { deeplinkAuthProvider, deeplinkSignInProvider } from '../../presentation/providers/deeplink_auth/deeplink_auth_provider';
import { applied, testErrors } from '../../presentation/providers/deeplink_auth/testing/deeplink_auth_harness';
import { keysTestScope, settle } from '../../presentation/providers/keys/testing/keys_harness';
import { splitTunnelingAvailableProvider } from '../../presentation/providers/split_tunneling/split_tunneling_available_provider';
import { launchRouteProvider, routerProvider } from './app_router';
import { RouteErrorPage } from './route_error_page';

withLinkBuildSettings();

const scope = keysTestScope();

/** The router over the keys harness, with the two holders' operations recorded. */
function setUp(launch: string | null = null) {
  const h = scope.harness({
    overrides: [
      splitTunnelingAvailableProvider.overrideWith(() => true),
      deeplinkSignInProvider.overrideWith(() => ({ applyTvToken: async () => applied(), errors: testErrors })),
    ],
  });
  const calls: string[] = [];
  // A function, not a value: the router is built at the first call, which must come after the
  // launch route is stored below.
  const router = () => h.container.read(routerProvider);
  // The spy sits on the holder from this same container, the one the redirect reads when its
  // microtask runs.
  const signIn = h.container.read(deeplinkAuthProvider.holder);
  vi.spyOn(signIn, 'handleCode').mockImplementation(async (code) => {
    // The location at the moment of the call is part of the record, so "at /" proves that the
    // redirect had already landed.
    calls.push(`handleCode ${code} at ${router().location}`);
  });
  vi.spyOn(h.notifier(), 'addKey').mockImplementation(async (input, options) => {
    // Missing options are written as null, so a line ending in "null" shows that the key was added
    // without a title.
    calls.push(`addKey ${input} ${JSON.stringify(options ?? null)}`);
    return true;
  });
  h.container.read(launchRouteProvider.holder).state = launch;
  return { h, calls, router };
}

describe('the top-level redirect', () => {
  it.each([
    ['rarovede://auth#code=abc', 'abc'],
    ['https://login.rarovede.test/app/auth?code=q1', 'q1'],
    ['rarovede://auth?code=fromquery#code=fromfragment', 'fromfragment'],
  ])('sends %s to "/" and hands the code on once, after the redirect', async (link, code) => {
    const { calls, router } = setUp();
    router().go(link);
    expect(router().location).toBe('/');
    // Still empty, because a microtask cannot run before the current synchronous code has
    // finished.
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual([`handleCode ${code} at /`]);
  });

  it('takes a launch sign-in link up the same way', async () => {
    const { calls, router } = setUp('https://login.rarovede.test/app/auth#code=launch');
    // This first read builds the router with the link as its initial location, so the redirect
    // already runs during the build.
    expect(router().location).toBe('/');
    await settle();
    expect(calls).toEqual(['handleCode launch at /']);
  });

  it('never sees a launch link without a path: it starts at "/", left to the deep-link gate', async () => {
    const { calls, router } = setUp('rarovede://auth?code=launch#code=launch');
    // Only the query is left of the link. Without scheme and host `canHandle` answers false, so
    // the code in it starts no sign-in.
    expect(router().location).toBe('/?code=launch');
    await settle();
    expect(calls).toEqual([]);
  });

  it('appends the key of an add-key link, without a title, and goes on to the link\'s own path', async () => {
    const { calls, router } = setUp();
    router().go('https://rarovede.test/app/add-key?key=vless%3A%2F%2Fx%40h%3A1');
    // The redirect returns null for an add-key link, so the router keeps the link's path; no route
    // matches "/app/add-key", hence the error page.
    expect(router().path).toBe('/app/add-key');
    expect(router().entries[0]?.render()).toMatchObject({ type: RouteErrorPage });
    await settle();
    expect(calls).toEqual(['addKey vless://x@h:1 null']);
  });

  // The rows stop at different points: an empty code gives no action, connect and settings links
  // give actions the redirect does not act on, and the last two are turned down by `canHandle`.
  it.each([
    ['a sign-in link with an empty code', 'rarovede://auth?code=', ''],
    ['a connect link', 'https://www.rarovede.test/reconnecting?keyId=1', '/reconnecting'],
    ['a settings link', 'rarovede://x/settings', '/settings'],
    ['a link of another host', 'https://example.com/app/auth?code=abc', '/app/auth'],
    ['a plain path', '/settings?code=abc', '/settings'],
  ])('leaves %s alone', async (_, link, path) => {
    const { calls, router } = setUp();
    router().go(link);
    expect(router().path).toBe(path);
    await settle();
    expect(calls).toEqual([]);
  });
});
