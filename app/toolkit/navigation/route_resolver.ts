// Turns a location into the page to show: runs the top-level redirect and the matched route's own
// redirect before the navigation settles (at most five redirects in a row), then builds the route's
// page, or the error page when no route matches or the redirects do not come to rest.

import type { ReactNode } from 'react';
import { parseLocation } from './location';
import { RouteTable, type Redirect, type RouteDef, type RouteState } from './route';

export const redirectLimit = 5;

export type RouteFailure =
  | { readonly kind: 'notFound' }
  | { readonly kind: 'redirectLimit'; readonly chain: readonly string[] };

export interface RouterConfig {
  readonly routes: readonly RouteDef[];
  readonly redirect?: Redirect;
  readonly errorPage: (state: RouteState, failure: RouteFailure) => ReactNode;
  /** See `initialLocation` for turning the platform's launch route into this. */
  readonly initialLocation: string;
}

export interface ResolvedPage {
  readonly state: RouteState;
  readonly render: () => ReactNode;
}

export type LocationResolver = (location: string, extra: unknown) => ResolvedPage;

function stateOf(location: string, extra: unknown, params: RouteState['params'], pattern: string | null): RouteState {
  return Object.freeze({ ...parseLocation(location), params, extra, pattern });
}

/** The redirect's target, or null when it keeps the location. */
function redirectOf(redirect: Redirect | undefined, state: RouteState, location: string): string | null {
  const target = redirect?.(state) ?? null;
  return target === location ? null : target;
}

export function createResolver(config: RouterConfig): LocationResolver {
  const table = new RouteTable(config.routes);
  const noParams = Object.freeze({});
  const failed = (state: RouteState, failure: RouteFailure): ResolvedPage => ({
    state,
    render: () => config.errorPage(state, failure),
  });

  return (start, extra) => {
    const chain = [start];
    let location = start;
    for (;;) {
      const plain = stateOf(location, extra, noParams, null);
      const found = table.find(plain.path);
      const state = found ? stateOf(location, extra, found.params, found.route.path) : plain;
      const next = redirectOf(config.redirect, state, location) ?? redirectOf(found?.route.redirect, state, location);
      if (next === null) {
        if (!found) return failed(plain, { kind: 'notFound' });
        return { state, render: () => found.route.build(state) };
      }
      chain.push(next);
      if (chain.length - 1 > redirectLimit) return failed(plain, { kind: 'redirectLimit', chain });
      location = next;
    }
  };
}
