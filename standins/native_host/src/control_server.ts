/*
 * Answers GET requests with snapshots of the host's state and treats other methods as commands
 * that change it. A request passes the origin check, then for a change the content type check and
 * the reading of its body, before its "METHOD /path" text picks a case in read or change. Small
 * parsers take one field each from the body and throw a ControlError when it does not fit; the
 * constructor's catch turns errors into statuses. The state itself lives in the objects of
 * HostControls, which are passed in and changed in place. Routes that change does not know go on
 * to the UI controls before they end in a 404.
 */
import type { PushPermissionAnswer } from '@kovit/device_contract';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { ChannelError } from './channel_error';
import type { PeerReply } from './channel_server';
import { documentKeyId } from './config_document';
import type { DeviceAnswers } from './device_answers';
import type { InjectedFailures } from './injected_failures';
import type { InstalledApps } from './installed_apps';
import { closeServer, listenOnLoopback } from './loopback';
import type { NotificationCenter, ShownNotification } from './notifications';
import type { PushClient } from './push_client';
import type { OriginPolicy } from './origin_policy';
import type { RemovableHandlers } from './removable_handlers';
import type { SavedConfigs } from './saved_configs';
import type { VpnTunnel } from './vpn_tunnel';
import { UiControlError, changeUi, uiSnapshot, type UiControlTargets } from './ui_controls';

// The test controls: JSON over HTTP on 127.0.0.1. Requests that carry the Origin of a page
// other than the app's are refused, and changes need a JSON body, which a page of another
// origin cannot send without asking first.

export interface HostControls extends UiControlTargets {
  readonly origins: OriginPolicy;
  readonly answers: DeviceAnswers;
  readonly failures: InjectedFailures;
  readonly tunnel: VpnTunnel;
  readonly store: SavedConfigs;
  readonly notifications: NotificationCenter;
  readonly push: PushClient;
  /** Broadcasts on the push events channel. */
  sendPushEvent(event: unknown): void;
  readonly installedApps: InstalledApps;
  readonly handlers: RemovableHandlers;
  /** Reports the notification as tapped to every open page. */
  openNotification(shown: ShownNotification): Promise<PeerReply[]>;
  pageCount(): number;
}

type Json = Record<string, unknown>;

/**
 * An error whose status is sent to the client as it stands, along with its message.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * 65536 bytes: a body of exactly that size is taken, one byte more gives a 413.
 */
const MAX_BODY = 64 * 1024;
/**
 * The answers a test may change; isTV and installSource are readonly in DeviceAnswers and stay
 * out.
 */
const SETTABLE_ANSWERS = [
  'vpnPermission',
  'notificationPermission',
  'ignoringBatteryOptimizations',
  'batteryRequestAnswer',
  'updateAvailable',
] as const;

function readBody(request: IncomingMessage): Promise<Json> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      // Counts bytes as they arrive, not characters, and does not rely on a content-length header.
      size += chunk.length;
      // The rest is read and dropped rather than cut off: a reset would lose the 413 answer.
      if (size > MAX_BODY) reject(new ControlError(413, 'body too large'));
      else chunks.push(chunk);
    });
    // Also runs after a body over the cap, on the chunks kept so far. The promise is rejected by
    // then, so what happens here no longer counts.
    request.on('end', () => {
      // Decoded after joining, so a character whose bytes were split between two chunks stays
      // whole.
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        // An empty or blank body counts as {}, so commands without parameters need none.
        const data: unknown = text.trim() === '' ? {} : JSON.parse(text);
        // The throw lands in the catch below, so a list, a number or null gets the same 400 as
        // broken JSON.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('not an object');
        resolve(data as Json);
      } catch {
        reject(new ControlError(400, 'the body is not a JSON object'));
      }
    });
    request.on('error', reject);
  });
}

/**
 * A missing key is refused like a wrong type, so callers test for the key first when it may be
 * left out.
 */
function optionalBoolean(body: Json, key: string): boolean | null {
  const value = body[key];
  if (value === null || typeof value === 'boolean') return value;
  throw new ControlError(400, `"${key}" must be true, false or null`);
}

function text(body: Json, key: string, fallback: string | null = null): string {
  // An explicit null takes the fallback just like a missing key: {"code": null} on /failures gives
  // "INJECTED". Without a fallback both end in a 400, while an empty text passes.
  const value = body[key] ?? fallback;
  if (typeof value !== 'string') throw new ControlError(400, `"${key}" must be a text`);
  return value;
}

function durationOrNull(body: Json, key: string): number | null {
  const value = body[key];
  if (value === null) return null;
  // Zero and fractions are allowed. The check for finite numbers matters even for JSON, because
  // 1e999 parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new ControlError(400, `"${key}" must be milliseconds or null`);
  }
  return value;
}

function timesOf(body: Json): number | null {
  // Testing for the key keeps two cases apart: a missing "times" means one call, while null means
  // every call.
  const value = 'times' in body ? body['times'] : 1;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ControlError(400, '"times" must be a whole number from 1, or null for every call');
  }
  return value;
}

/** "apps": the list "getInstalledApps" answers from now on, elements as they stand, or null for none. */
function appList(body: Json): readonly unknown[] | null {
  // A missing "apps" is undefined, not null, and so is an error rather than a way to clear the
  // list.
  const value = body['apps'];
  if (value === null || Array.isArray(value)) return value;
  throw new ControlError(400, '"apps" must be a list or null');
}

function permissionOf(body: Json): PushPermissionAnswer {
  const value = body['permission'];
  if (value === 'granted' || value === 'denied' || value === 'notDetermined') return value;
  throw new ControlError(400, '"permission" must be "granted", "denied" or "notDetermined"');
}

function pushMessageKind(body: Json): 'foreground' | 'opened' {
  const value = body['kind'];
  if (value === 'foreground' || value === 'opened') return value;
  throw new ControlError(400, '"kind" must be "foreground" or "opened"');
}

export class ControlServer {
  private readonly server: Server;

  constructor(private readonly controls: HostControls) {
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        const status = error instanceof ControlError ? error.status : error instanceof ChannelError ? 409 : 500;
        const message = error instanceof Error ? error.message : 'failed';
        send(response, status, { error: message, code: error instanceof ChannelError ? error.code : null });
      });
    });
  }

  async listen(port: number): Promise<string> {
    return `http://127.0.0.1:${await listenOnLoopback(this.server, port)}`;
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Comes before routing and before the body is read, so a refused origin neither sees state nor
    // changes it.
    if (!this.controls.origins.allowsControl(request.headers.origin)) {
      throw new ControlError(403, 'origin not allowed');
    }
    // The query is cut off: "/state?x=1" is routed as "/state".
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const route = `${request.method ?? 'GET'} ${path}`;
    // Reads need no content type, and their body is not looked at.
    if (request.method === 'GET') {
      send(response, 200, this.read(route));
      return;
    }
    // A prefix test, so "application/json; charset=utf-8" passes too.
    if (!(request.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      throw new ControlError(415, 'send a JSON body');
    }
    send(response, 200, await this.change(route, await readBody(request)));
  }

  private read(route: string): Json {
    const { tunnel, store, notifications } = this.controls;
    switch (route) {
      case 'GET /state': {
        const { config, lastTag, splitTunneling } = store.settings;
        return {
          status: { ...tunnel.status },
          pages: this.controls.pageCount(),
          // What was saved, without the configurations themselves: they hold server links.
          saved: {
            configKeyID: config === null ? null : documentKeyId(config),
            lastTag,
            splitTunneling,
            standaloneKeyIDs: [...store.standaloneKeyIds()],
          },
          answers: { ...this.controls.answers },
        };
      }
      case 'GET /notifications':
        return { notifications: notifications.shown };
      case 'GET /push':
        return this.controls.push.snapshot;
      case 'GET /ui':
        return uiSnapshot(this.controls.ui);
      default:
        throw new ControlError(404, `no control ${route}`);
    }
  }

  private async change(route: string, body: Json): Promise<Json> {
    const { answers, failures, tunnel, notifications } = this.controls;
    switch (route) {
      case 'POST /answers':
        for (const key of SETTABLE_ANSWERS) {
          // Keys left out keep their current answer. Null is a setting of its own: the device then
          // answers nothing.
          if (key in body) answers[key] = optionalBoolean(body, key);
        }
        return { answers: { ...answers } };
      case 'POST /failures':
        // The fields are parsed before inject is called, so a bad one leaves no half-made failure
        // behind. ChannelServer takes the failure when a call to that channel and method arrives.
        failures.inject({
          channel: text(body, 'channel'),
          method: text(body, 'method'),
          code: text(body, 'code', 'INJECTED'),
          message: text(body, 'message', 'injected failure'),
          times: timesOf(body),
        });
        return {};
      case 'POST /failures/clear':
        failures.clear();
        return {};
      case 'POST /vpn/slow-stop':
        // No "ms" means 7000 milliseconds; an explicit null is passed on as null.
        tunnel.setSlowStop('ms' in body ? durationOrNull(body, 'ms') : 7000);
        return {};
      case 'POST /vpn/start-standalone':
        // Awaited, so the status below is read after the start has finished. If it throws a
        // ChannelError, the client gets a 409.
        await tunnel.startStandalone(text(body, 'keyID'));
        return { status: { ...tunnel.status } };
      case 'POST /vpn/crash':
        return { crashed: await tunnel.crash() };
      case 'POST /notifications/open':
        return { replies: await this.controls.openNotification(this.notificationOf(body)) };
      case 'POST /installed-apps':
        this.controls.installedApps.set(appList(body));
        return {};
      case 'POST /notifications/launch':
        // Unlike /notifications/open, this does not call the pages; a page learns of it by asking
        // for its initial notification.
        notifications.setLaunchedBy(this.notificationOf(body));
        return {};
      case 'POST /push/permission':
        this.controls.push.permission = permissionOf(body);
        return this.controls.push.snapshot;
      case 'POST /push/token': {
        // A new token is the client's refresh: the app hears of it as well.
        const token = text(body, 'token');
        // Stored before the event is sent, so a page that reacts to the event does not meet the
        // old token.
        this.controls.push.token = token;
        this.controls.sendPushEvent({ type: 'token', token });
        return {};
      }
      case 'POST /push/message':
        // A missing message is sent as null.
        this.controls.sendPushEvent({ type: pushMessageKind(body), message: body['message'] ?? null });
        return {};
      case 'POST /push/launch':
        this.controls.push.launchMessage = body['message'] ?? null;
        return {};
      case 'POST /handlers/remove': {
        const channel = text(body, 'channel');
        // Checked first, so a mistyped channel gives a 404 instead of seeming to be removed.
        if (!this.controls.handlers.serves(channel)) throw new ControlError(404, 'no such channel');
        this.controls.handlers.remove(channel);
        return { removed: this.controls.handlers.removed() };
      }
      case 'POST /handlers/restore':
        this.controls.handlers.restore();
        return { removed: [] };
      default: {
        // Null means the UI controls have no such route either.
        const answer = this.changeUi(route, body);
        if (answer === null) throw new ControlError(404, `no control ${route}`);
        return answer;
      }
    }
  }

  private changeUi(route: string, body: Json): Json | null {
    try {
      return changeUi(route, body, this.controls);
    } catch (error) {
      // Bad input to the UI controls becomes a 400; other errors pass through to the mapping in
      // the constructor.
      if (error instanceof UiControlError) throw new ControlError(400, error.message);
      throw error;
    }
  }

  /** A shown notification by its "id", or a new one made of the body. */
  private notificationOf(body: Json): ShownNotification {
    const { notifications } = this.controls;
    // Without an "id" the body itself is shown as a new notification, so one request can both
    // create it and open it.
    if (!('id' in body)) return notifications.show(body);
    // An "id" that is not a number, such as "3", ends in the 404 rather than in a new
    // notification.
    const shown = typeof body['id'] === 'number' ? notifications.find(body['id']) : null;
    if (shown === null) throw new ControlError(404, 'no such notification');
    return shown;
  }
}

function send(response: ServerResponse, status: number, body: Json): void {
  // Once an answer has begun, a second writeHead would throw, so a late error is dropped here.
  if (response.headersSent) return;
  // Answered before the whole body came: the connection ends rather than read the rest on.
  if (!response.req.complete) response.setHeader('connection', 'close');
  // The state changes between requests, so answers must not come from a cache.
  response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(JSON.stringify(body));
}
