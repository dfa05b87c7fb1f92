// Routes of a route table: a path pattern ("/keys/:keyId", matched with path-to-regexp), the page it
// builds from the route state, and an optional redirect of its own.
//
//   { path: '/auth/email/code', build: (state) => <EmailCodeScreen email={state.query.email ?? ''} /> }
//   { path: '/split-tunneling', build: ..., redirect: (state) => (available() ? null : '/home') }

import { match, type MatchFunction } from 'path-to-regexp';
import type { ReactNode } from 'react';
import type { Location } from './location';

export interface RouteState extends Location {
  /** Decoded path parameters of the matched pattern. */
  readonly params: Readonly<Record<string, string>>;
  /** The value passed along with push or go. */
  readonly extra: unknown;
  /** The matched route's pattern; null before matching and on the error page. */
  readonly pattern: string | null;
}

/** Gives the location to go to instead, or null to go on. */
export type Redirect = (state: RouteState) => string | null;

export interface RouteDef {
  readonly path: string;
  readonly build: (state: RouteState) => ReactNode;
  readonly redirect?: Redirect;
}

export interface RouteMatch {
  readonly route: RouteDef;
  readonly params: Readonly<Record<string, string>>;
}

function decodeSafely(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The routes, tried in order; the first whose pattern matches the path wins. */
export class RouteTable {
  readonly #routes: readonly { route: RouteDef; matcher: MatchFunction<Partial<Record<string, string | string[]>>> }[];

  constructor(routes: readonly RouteDef[]) {
    this.#routes = routes.map((route) => ({ route, matcher: match(route.path, { decode: decodeSafely }) }));
  }

  find(path: string): RouteMatch | null {
    for (const { route, matcher } of this.#routes) {
      const found = matcher(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      for (const [name, value] of Object.entries(found.params)) {
        if (value !== undefined) params[name] = Array.isArray(value) ? value.join('/') : value;
      }
      return { route, params: Object.freeze(params) };
    }
    return null;
  }
}
