import type { Answer, Exchange } from './exchange';
import type { SecretCheck } from './secret_compare';
import type { BackendSecrets } from './settings';
import type { StandinClock } from './clock';

/** The main API's base path ends with a slash and its paths begin with one: "/api//name/". */
export const MAIN_BASE_PATH = '/api/';
/** The admin API's base path has no final slash: "/api/name". */
export const ADMIN_BASE_PATH = '/api';

export interface RouteContext {
  readonly secrets: BackendSecrets;
  readonly clock: StandinClock;
  /** Records, for the request log, whether a secret the route read matched. */
  noteSecret(name: string, check: SecretCheck): void;
}

export interface Route {
  /** The name a scenario and the request log use. */
  readonly id: string;
  readonly service: 'main' | 'admin' | 'subscription';
  readonly methods: readonly string[];
  /** The exact path, or a pattern for paths with a parameter. */
  readonly path: string | RegExp;
  /** Whether the app sends "X-App-Secret" with this request, so the backend requires it. */
  readonly appSecret: boolean;
  handle(exchange: Exchange, context: RouteContext): Promise<Answer>;
}

/** A POST route of the admin API. */
export function adminPostRoute(
  id: string,
  path: string,
  appSecret: boolean,
  handle: (exchange: Exchange, context: RouteContext) => Promise<Answer>,
): Route {
  return { id, service: 'admin', methods: ['POST'], path: `${ADMIN_BASE_PATH}${path}`, appSecret, handle };
}

export function routeMatches(route: Route, pathname: string): boolean {
  return typeof route.path === 'string' ? route.path === pathname : route.path.test(pathname);
}

/** A JSON object body, or the refusal of a body that is none. */
export function objectBody(body: unknown): Readonly<Record<string, unknown>> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export function textField(body: Readonly<Record<string, unknown>> | null, name: string): string | null {
  const value = body?.[name];
  return typeof value === 'string' ? value : null;
}
