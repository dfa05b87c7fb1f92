/*
 * Takes a request from a listener and decides whether it is answered, left hanging or reset,
 * adding a log entry for the outcome. The work happens in one method whose small closures share
 * the matched route, the scenario in force and the secret checks made so far. Early decisions
 * return at once; only a request that passes them all reaches its route, which answers
 * asynchronously. The listener is passed in with each call, so one dispatcher can serve several
 * listeners from the same routes, scenarios and log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Timers } from '@kovit/connection_core';
import { writeAnswer, writeSlowly } from './answer_writer';
import type { StandinClock } from './clock';
import type { CorsPolicy } from './cors';
import { errorBody } from './error_detail';
import type { Json } from './json';
import { BadRequest, Exchange, type Answer } from './exchange';
import type { RequestLog } from './request_log';
import { routeMatches, type Route, type RouteContext } from './route';
import { DEFAULT_SLOW_PACE, type Scenario, type ScenarioTable } from './scenarios';
import { fireAndForget } from '@kovit/connection_core';
import { backendLogger } from './backend_logger';
import { checkSecret, type SecretCheck } from './secret_compare';
import type { BackendSecrets } from './settings';
import type { SwitchableListener } from './switchable_listener';

export interface DispatcherParts {
  readonly routes: readonly Route[];
  readonly scenarios: ScenarioTable;
  readonly log: RequestLog;
  readonly cors: CorsPolicy;
  readonly secrets: BackendSecrets;
  readonly clock: StandinClock;
  /** What paces slow answers. */
  readonly timers: Timers;
}

/** A scenario's body as an answer: a text body as text, anything else as JSON. */
function bodyAnswer(status: number, body: Json): Answer {
  return typeof body === 'string' ? { status, text: body, contentType: 'text/plain; charset=utf-8' } : { status, json: body };
}

// Answers the requests of the service's listeners: the listener's mode first, then CORS, the
// route, its scenario, the app secret where the app sends one, and finally the route itself.
function definedOf(scenario: Extract<Scenario, { mode: 'slow' }>): Partial<{ pieceBytes: number; intervalMs: number }> {
  // Copies only the fields that are set. Spreading an explicit undefined over the defaults would
  // erase them; with just pieceBytes 10 set, the default intervalMs survives.
  const pace: { pieceBytes?: number; intervalMs?: number } = {};
  if (scenario.pieceBytes !== undefined) pace.pieceBytes = scenario.pieceBytes;
  if (scenario.intervalMs !== undefined) pace.intervalMs = scenario.intervalMs;
  return pace;
}

export class Dispatcher {
  constructor(private readonly parts: DispatcherParts) {}

  handle(request: IncomingMessage, response: ServerResponse, listener: SwitchableListener): void {
    const exchange = new Exchange(request);
    // Matching goes by path first and by method second, so an empty candidate list means 404 and
    // candidates without a fitting method mean 405.
    const candidates = this.parts.routes.filter((entry) => routeMatches(entry, exchange.pathname));
    const route = candidates.find((entry) => entry.methods.includes(exchange.method)) ?? null;
    // Shared by record and by the route's noteSecret. Each log entry takes a copy, so later notes
    // do not alter it.
    const secrets: Record<string, SecretCheck> = {};
    // Checked before any scenario, so that the log tells what the client sent whatever the answer.
    const appSecret =
      route?.appSecret === true ? checkSecret(exchange.header('x-app-secret'), this.parts.secrets.appSecret) : null;
    if (appSecret !== null) secrets.appSecret = appSecret;

    const record = (status: number | null, outcome: 'answered' | 'hanging' | 'reset', routeId = route?.id ?? null): void => {
      this.parts.log.add({
        listener: listener.name,
        route: routeId,
        method: exchange.method,
        path: exchange.rawPath,
        headerNames: exchange.headerNames(),
        secrets: { ...secrets },
        status,
        outcome,
      });
    };
    // Drops the TCP connection with a reset instead of an answer, so the log entry has no status.
    const reset = (): void => {
      record(null, 'reset');
      request.socket.resetAndDestroy();
    };
    const answer = (value: Answer): void => {
      // Reads the scenario variable declared further down, so answer must not be called before
      // that declaration has run.
      if (scenario.mode === 'slow') {
        const pace = { ...DEFAULT_SLOW_PACE, ...definedOf(scenario) };
        writeSlowly(response, value, pace, this.parts.timers);
      } else writeAnswer(response, value);
      // Logged as soon as writing has been started; a slow answer is not waited for.
      record(value.status, 'answered');
    };
    // Covers the 404 and 405 answers, which are sent before any scenario is taken.
    let scenario: Scenario = { mode: 'normal' };

    if (listener.mode === 'reset') return reset();
    // Nothing is written and the response stays open, so the client waits until its own timeout.
    if (listener.mode === 'hang') return record(null, 'hanging');
    const { cors } = this.parts;
    // Handled before scenarios are looked up, so a browser's preflight does not use up one of a
    // scenario's times.
    if (cors.isPreflight(request)) return record(cors.answerPreflight(request, response), 'answered', 'preflight');
    // Headers must be set before any answer is written. Doing it here also lets an allowed page
    // read the error answers below.
    cors.apply(request, response);

    if (route === null) {
      const status = candidates.length === 0 ? 404 : 405;
      return answer({ status, json: errorBody(status === 404 ? 'not_found' : 'method_not_allowed') });
    }
    // Taken before the app secret is enforced, so a request with a wrong secret still uses up one
    // of the times.
    scenario = this.parts.scenarios.take(route.id, listener.name);
    if (scenario.mode === 'down') return reset();
    if (scenario.mode === 'hang') return record(null, 'hanging');
    if (scenario.mode === 'status') {
      return answer(bodyAnswer(scenario.status, scenario.body === undefined ? errorBody('standin_scenario') : scenario.body));
    }
    // With a body the route is skipped. Without one the request goes on to the route, and answer
    // paces whatever it returns.
    if (scenario.mode === 'slow' && scenario.body !== undefined) return answer(bodyAnswer(scenario.status ?? 200, scenario.body));
    // Null means the route does not ask for the app secret. Scenario answers above are sent even
    // when the secret is wrong.
    if (appSecret !== null && appSecret !== 'matched') {
      return answer({ status: 401, json: errorBody('invalid_app_secret') });
    }
    const context: RouteContext = {
      secrets: this.parts.secrets,
      clock: this.parts.clock,
      // A check appears in the log only if the route notes it before its answer is recorded.
      noteSecret: (name, check) => {
        secrets[name] = check;
      },
    };
    const routeId = route.id;
    // The error handler sits beside answer, not after it, so a failure while writing does not
    // trigger a second answer on the same response.
    const work = route.handle(exchange, context).then(answer, (error: unknown) => {
      if (error instanceof BadRequest) return answer({ status: error.status, json: errorBody(error.error) });
      console.warn(`stand-in backend: route ${routeId} failed: ${error instanceof Error ? error.name : 'error'}`);
      answer({ status: 500, json: errorBody('internal_error') });
    });
    void fireAndForget(backendLogger, `answering ${routeId} failed: `, () => work);
  }
}
