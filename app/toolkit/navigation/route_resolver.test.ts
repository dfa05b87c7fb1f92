/*
 * Runs the resolver on its own, without a navigator or a DOM. Pages are bare elements whose single
 * text child names them, so a test learns which page was chosen by reading the element's props.
 * The show helper resolves a location and renders the result at once, which matters because the
 * error page is built on render and not while resolving.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteDef, RouteState } from './route';
import { createResolver, type RouteFailure, type RouterConfig } from './route_resolver';

const page = (name: string): RouteDef['build'] => () => createElement('p', null, name);

const routes: RouteDef[] = [
  { path: '/', build: page('splash') },
  { path: '/home', build: page('home') },
  { path: '/auth/email/code', build: page('code') },
  { path: '/keys/add', build: page('add') },
  { path: '/keys/:keyId', build: page('edit') },
  { path: '/auth/qr', build: page('qr') },
];

/**
 * The extra settings are spread last and replace the defaults, so a test may bring its own routes
 * or redirect.
 */
function resolver(extra: Partial<RouterConfig> = {}) {
  const errorPage = vi.fn((state: RouteState, failure: RouteFailure) => createElement('p', null, `error ${failure.kind} ${state.location}`));
  const resolve = createResolver({ routes, errorPage, initialLocation: '/', ...extra });
  const show = (location: string, value: unknown = null) => {
    const resolved = resolve(location, value);
    const element = resolved.render() as { props: { children: string } };
    return { text: element.props.children, state: resolved.state };
  };
  return { show, errorPage };
}

describe('matching', () => {
  it('tries routes in order, so a fixed path wins over a parameter after it', () => {
    const { show } = resolver();
    expect(show('/keys/add').text).toBe('add');
    expect(show('/keys/k-1')).toMatchObject({ text: 'edit', state: { params: { keyId: 'k-1' }, pattern: '/keys/:keyId' } });
  });

  it('decodes path parameters and query parameters', () => {
    const { show } = resolver();
    // The pattern is matched before decoding, so %2F stays within one segment; a plain slash there
    // finds no route.
    expect(show('/keys/a%2Fb%20c').state.params).toEqual({ keyId: 'a/b c' });
    expect(show('/auth/email/code?email=me%40mail.example').state.query).toEqual({ email: 'me@mail.example' });
    expect(show('/auth/email/code').state.query).toEqual({});
  });

  it('passes the extra value to the page', () => {
    const key = { id: 'k' };
    expect(resolver().show('/auth/qr', key).state.extra).toBe(key);
  });

  it('matches a whole link by its path', () => {
    expect(resolver().show('https://web.example/home?x=1').text).toBe('home');
  });

  // A parameter needs at least one character and ends at a slash, so neither /keys/ nor /keys/a/b
  // fits /keys/:keyId.
  it.each(['/nowhere', '/keys/', '/keys/a/b'])('shows the error page for %s', (location) => {
    const { show, errorPage } = resolver();
    expect(show(location).text).toBe(`error notFound ${location}`);
    expect(errorPage).toHaveBeenCalledWith(expect.objectContaining({ location }), { kind: 'notFound' });
  });
});

describe('redirects', () => {
  /** /r0 -> /r1 -> ... -> /rN, which is a real page. */
  function hops(count: number) {
    // Steps from /rn to the next number until n reaches count, then gives /home, so hops(count)
    // makes count + 1 redirects.
    const redirect = vi.fn((state: RouteState) => {
      const step = /^\/r(\d+)$/.exec(state.path);
      if (!step) return null;
      const n = Number(step[1]);
      return n < count ? `/r${n + 1}` : '/home';
    });
    return { redirect, ...resolver({ redirect }) };
  }

  it('follows five redirects in a row', () => {
    // Four steps to /r4 and one to /home make five, which is exactly the limit.
    const { show } = hops(4);
    expect(show('/r0')).toMatchObject({ text: 'home', state: { location: '/home' } });
  });

  it('gives up after five redirects and shows the error page', () => {
    const { show, errorPage } = hops(5);
    expect(show('/r0').text).toMatch(/^error redirectLimit/);
    const failure = errorPage.mock.calls[0]?.[1];
    // The sixth redirect breaks the limit. Its target joins the chain before the check, so /home
    // is listed although it was never resolved.
    expect(failure).toEqual({ kind: 'redirectLimit', chain: ['/r0', '/r1', '/r2', '/r3', '/r4', '/r5', '/home'] });
  });

  // Repeated locations are not looked for; the loop ends because its sixth redirect exceeds the
  // limit. Neither path has a route, yet the top-level redirect still runs.
  it('stops a redirect loop', () => {
    const { show } = resolver({ redirect: (state) => (state.path === '/a' ? '/b' : state.path === '/b' ? '/a' : null) });
    expect(show('/a').text).toMatch(/^error redirectLimit/);
  });

  // Without this rule, a redirect that returns its own location would run into the limit.
  it('takes a redirect to the same location as none', () => {
    expect(resolver({ redirect: (state) => state.location }).show('/home').text).toBe('home');
  });

  it('sees the whole link, and lets the link go on to its own path when it keeps it', () => {
    const seen: string[] = [];
    const { show } = resolver({
      redirect: (state) => {
        seen.push(state.location);
        return state.path === '/app/auth' ? '/' : null;
      },
    });
    expect(show('https://web.example/app/auth#code=1').text).toBe('splash');
    expect(show('rarovede:///connect?keyId=1').text).toBe('error notFound rarovede:///connect?keyId=1');
    // The redirect is asked again about its own target '/', and each link arrives whole, not cut
    // down to its path.
    expect(seen).toEqual(['https://web.example/app/auth#code=1', '/', 'rarovede:///connect?keyId=1']);
  });

  it('runs the route redirect of the matched route, counted with the others', () => {
    // Read on each resolve, so one resolver gives different pages as the value changes.
    let available = false;
    const guarded: RouteDef[] = [
      ...routes,
      { path: '/split-tunneling/apps', build: page('apps'), redirect: () => (available ? null : '/home') },
    ];
    const { show } = resolver({ routes: guarded });
    expect(show('/split-tunneling/apps').text).toBe('home');
    available = true;
    expect(show('/split-tunneling/apps').text).toBe('apps');
  });
});
