import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinClock } from './clock';
import type { CorsPolicy } from './cors';
import { errorBody } from './error_detail';
import { BadRequest, Exchange, closeIfBodyUnread, type Answer } from './exchange';
import type { RequestLog } from './request_log';
import { routeMatches, type Route, type RouteContext } from './route';
import type { ScenarioTable } from './scenarios';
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
}

function write(response: ServerResponse, answer: Answer): void {
  closeIfBodyUnread(response);
  if ('json' in answer) {
    response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(answer.json));
  } else {
    response.writeHead(answer.status, { 'Content-Type': answer.contentType });
    response.end(answer.text);
  }
}

// Answers the requests of the service's listeners: the listener's mode first, then CORS, the
// route, its scenario, the app secret where the app sends one, and finally the route itself.
export class Dispatcher {
  constructor(private readonly parts: DispatcherParts) {}

  handle(request: IncomingMessage, response: ServerResponse, listener: SwitchableListener): void {
    const exchange = new Exchange(request);
    const candidates = this.parts.routes.filter((entry) => routeMatches(entry, exchange.pathname));
    const route = candidates.find((entry) => entry.methods.includes(exchange.method)) ?? null;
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
    const reset = (): void => {
      record(null, 'reset');
      request.socket.resetAndDestroy();
    };
    const answer = (value: Answer): void => {
      write(response, value);
      record(value.status, 'answered');
    };

    if (listener.mode === 'reset') return reset();
    if (listener.mode === 'hang') return record(null, 'hanging');
    const { cors } = this.parts;
    if (cors.isPreflight(request)) return record(cors.answerPreflight(request, response), 'answered', 'preflight');
    cors.apply(request, response);

    if (route === null) {
      const status = candidates.length === 0 ? 404 : 405;
      return answer({ status, json: errorBody(status === 404 ? 'not_found' : 'method_not_allowed') });
    }
    const scenario = this.parts.scenarios.take(route.id, listener.name);
    if (scenario.mode === 'down') return reset();
    if (scenario.mode === 'hang') return record(null, 'hanging');
    if (scenario.mode === 'status') {
      const body = scenario.body === undefined ? errorBody('standin_scenario') : scenario.body;
      return answer(
        typeof body === 'string'
          ? { status: scenario.status, text: body, contentType: 'text/plain; charset=utf-8' }
          : { status: scenario.status, json: body },
      );
    }
    if (appSecret !== null && appSecret !== 'matched') {
      return answer({ status: 401, json: errorBody('invalid_app_secret') });
    }
    const context: RouteContext = {
      secrets: this.parts.secrets,
      clock: this.parts.clock,
      noteSecret: (name, check) => {
        secrets[name] = check;
      },
    };
    const routeId = route.id;
    const work = route.handle(exchange, context).then(answer, (error: unknown) => {
      if (error instanceof BadRequest) return answer({ status: error.status, json: errorBody(error.error) });
      console.warn(`stand-in backend: route ${routeId} failed: ${error instanceof Error ? error.name : 'error'}`);
      answer({ status: 500, json: errorBody('internal_error') });
    });
    void fireAndForget(backendLogger, `answering ${routeId} failed: `, () => work);
  }
}
