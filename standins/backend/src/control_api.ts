/*
 * Serves the JSON endpoint under /control that lets another process drive a BackendControl. Each
 * request is wrapped in an Exchange, matched on method and path together, and checked field by
 * field before it reaches the control object. Handlers return the value for a 200 answer and
 * refuse by throwing. A single place turns thrown errors into statuses, so no handler writes to
 * the response itself. The module keeps no state of its own; everything it changes or reports
 * lives behind BackendControl.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { UnknownListenerError, type BackendControl } from './control';
import type { CorsPolicy } from './cors';
import { errorBody } from './error_detail';
import { BadRequest, Exchange, closeIfBodyUnread } from './exchange';
import { fireAndForget } from '@kovit/connection_core';
import { backendLogger } from './backend_logger';
import { isJsonObject, type Json, type JsonObject } from './json';
import type { Scenario } from './scenarios';
import { LISTENER_MODES, type ListenerMode } from './switchable_listener';

export const CONTROL_BASE_PATH = '/control';

/**
 * Missing and null both read as null, so a caller decides whether the field is required. The field
 * name goes into the error code: a numeric "route" is refused with invalid_route.
 */
function optionalText(body: JsonObject, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadRequest(422, `invalid_${name}`);
  return value;
}

/**
 * Builds a new object from the known fields instead of passing the input on, so extra fields in
 * the request never reach the scenario table.
 */
function readScenario(value: Json | undefined): Scenario {
  if (!isJsonObject(value)) throw new BadRequest(422, 'invalid_scenario');
  const times = value.times;
  // Only the type is checked here. A RangeError raised later by the control object is answered
  // with the same invalid_times code.
  if (times !== undefined && times !== null && typeof times !== 'number') throw new BadRequest(422, 'invalid_times');
  switch (value.mode) {
    case 'normal':
      return { mode: 'normal' };
    case 'hang':
    case 'down':
      return { mode: value.mode, times: times ?? null };
    case 'slow': {
      const { status, body, pieceBytes, intervalMs } = value;
      if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)) {
        throw new BadRequest(422, 'invalid_status');
      }
      // Undefined means "not given" and passes, but null fails the number test and is refused,
      // unlike a null "times".
      for (const count of [pieceBytes, intervalMs]) {
        if (count !== undefined && (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0)) {
          throw new BadRequest(422, 'invalid_pace');
        }
      }
      // The loop above accepts 0, which is a usable interval but not a usable piece size.
      if (pieceBytes === 0) throw new BadRequest(422, 'invalid_pace');
      // Optional fields are left out when absent rather than set to undefined. A null body counts
      // as given, so it replaces the route's answer with JSON null; with no body at all the route
      // runs and its own answer is paced.
      return {
        mode: 'slow',
        times: times ?? null,
        ...(status === undefined ? {} : { status: status as number }),
        ...(body === undefined ? {} : { body }),
        ...(pieceBytes === undefined ? {} : { pieceBytes: pieceBytes as number }),
        ...(intervalMs === undefined ? {} : { intervalMs: intervalMs as number }),
      };
    }
    case 'status': {
      const status = value.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new BadRequest(422, 'invalid_status');
      }
      // A null body is kept as an answer, while a missing one makes the dispatcher send its
      // standard error form.
      return value.body === undefined ? { mode: 'status', status, times: times ?? null } : { mode: 'status', status, body: value.body, times: times ?? null };
    }
    default:
      throw new BadRequest(422, 'invalid_mode');
  }
}

async function objectOf(exchange: Exchange): Promise<JsonObject> {
  // An empty body becomes an empty object, so the caller's own field checks decide: an empty POST
  // to /listener fails with invalid_mode, not invalid_body. Arrays and bare values are left to the
  // check below.
  const body = (await exchange.json()) ?? {};
  if (!isJsonObject(body)) throw new BadRequest(422, 'invalid_body');
  return body as JsonObject;
}

// The control endpoint: the same switches as the control handle, for tests in other processes.
export class ControlApi {
  constructor(
    private readonly control: BackendControl,
    private readonly cors: CorsPolicy,
  ) {}

  handle(request: IncomingMessage, response: ServerResponse): void {
    const exchange = new Exchange(request);
    const send = (status: number, json: Json): void => {
      // Must come before writeHead, because no header can be set once the head has been sent.
      closeIfBodyUnread(response);
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(json));
    };
    // Both outcomes are handled in one then call, so an error thrown while sending the 200 does
    // not reach the error branch and cause a second answer; it goes to fireAndForget instead.
    const work = this.answer(exchange).then(
      (json) => send(200, json),
      (error: unknown) => {
        if (error instanceof BadRequest) return send(error.status, errorBody(error.error));
        if (error instanceof UnknownListenerError) return send(404, errorBody('unknown_listener'));
        if (error instanceof RangeError) return send(422, errorBody('invalid_times'));
        send(500, errorBody('internal_error'));
      },
    );
    void fireAndForget(backendLogger, 'a control request failed: ', () => work);
  }

  private async answer(exchange: Exchange): Promise<Json> {
    // Checked ahead of the switch, so it covers reads as well as changes, and a refused page
    // cannot tell which paths exist.
    if (!this.cors.allowsControl(exchange.request)) throw new BadRequest(403, 'origin_not_allowed');
    // The match is exact on the path without its query. A trailing slash or a wrong method ends in
    // the default case with 404; there is no 405 here.
    const where = `${exchange.method} ${exchange.pathname}`;
    switch (where) {
      case `GET ${CONTROL_BASE_PATH}/state`:
        return { listeners: [...this.control.listeners()], scenarios: this.control.scenarios() };
      case `POST ${CONTROL_BASE_PATH}/listener`: {
        const body = await objectOf(exchange);
        const mode = body.mode;
        if (typeof mode !== 'string' || !LISTENER_MODES.includes(mode as ListenerMode)) throw new BadRequest(422, 'invalid_mode');
        // Awaited so that the listener list returned next is read after the switch has finished.
        await this.control.setListenerMode(optionalText(body, 'listener') ?? '', mode as ListenerMode);
        return { listeners: [...this.control.listeners()] };
      }
      case `POST ${CONTROL_BASE_PATH}/scenario`: {
        const body = await objectOf(exchange);
        const route = optionalText(body, 'route');
        if (route === null) throw new BadRequest(422, 'invalid_route');
        // All arguments are validated before setScenario is entered, so a refused request leaves
        // the existing scenarios as they were.
        this.control.setScenario({ route, listener: optionalText(body, 'listener') }, readScenario(body.scenario));
        return { scenarios: this.control.scenarios() };
      }
      case `GET ${CONTROL_BASE_PATH}/requests`:
        return { requests: [...this.control.requests()] };
      case `DELETE ${CONTROL_BASE_PATH}/requests`:
        this.control.clearRequests();
        return { requests: [] };
      case `POST ${CONTROL_BASE_PATH}/telegram/confirm`: {
        const body = await objectOf(exchange);
        const confirmed = this.control.confirmTelegram(optionalText(body, 'start_param'), optionalText(body, 'account'));
        if (!confirmed) throw new BadRequest(404, 'unknown_link_or_account');
        return { confirmed };
      }
      case `POST ${CONTROL_BASE_PATH}/clock`: {
        const seconds = (await objectOf(exchange)).advance_seconds;
        // The finite check matters even for JSON input: 1e999 parses to Infinity. Zero is accepted
        // and negative values are not, so this call cannot turn the clock back.
        if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) throw new BadRequest(422, 'invalid_advance_seconds');
        this.control.advanceClock(seconds);
        return { advanced: seconds };
      }
      case `POST ${CONTROL_BASE_PATH}/reset`:
        await this.control.reset();
        return { reset: true };
      default:
        throw new BadRequest(404, 'not_found');
    }
  }
}
