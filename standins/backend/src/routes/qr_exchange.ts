import { BadRequest, errorAnswer, jsonAnswer, type Answer, type Exchange } from '../exchange';
import { checkSecret } from '../secret_compare';
import { MAIN_BASE_PATH, objectBody, textField, type Route, type RouteContext } from '../route';

interface QrSession {
  readonly openedAt: number;
  key: { readonly value: string; readonly name: string | null } | null;
  /** Set once the opening device took the key: the session is gone. */
  taken: boolean;
}

interface QrRequest {
  readonly qrSec: string;
  readonly body: Readonly<Record<string, unknown>>;
}

// The key exchange between two devices: one opens a session and polls it, the other delivers a
// key to it. Every request carries the app's QR client code.
export class QrExchange {
  private readonly sessions = new Map<string, QrSession>();

  constructor(private readonly sessionTtlSeconds: number) {}

  reset(): void {
    this.sessions.clear();
  }

  routes(): Route[] {
    const route = (id: string, handle: (request: QrRequest, context: RouteContext) => Answer): Route => ({
      id,
      service: 'main',
      methods: ['POST'],
      path: `${MAIN_BASE_PATH}/${id}/`,
      appSecret: true,
      handle: async (exchange, context) => {
        const request = await this.read(exchange, context);
        return request === null ? errorAnswer(403, 'invalid_secret_code') : handle(request, context);
      },
    });
    return [
      route('new_qr_connect', (request, context) => this.open(request, context)),
      route('get_qr_connect', (request, context) => this.poll(request, context)),
      route('set_qr_connect', (request, context) => this.deliver(request, context)),
    ];
  }

  /** The request's session name, or null when the client code does not match. */
  private async read(exchange: Exchange, context: RouteContext): Promise<QrRequest | null> {
    const body = objectBody(await exchange.json());
    const check = checkSecret(textField(body, 'secret_code'), context.secrets.qrSecretCode);
    context.noteSecret('secretCode', check);
    if (check !== 'matched' || body === null) return null;
    const qrSec = textField(body, 'qr_sec');
    if (qrSec === null || qrSec === '') throw new BadRequest(422, 'invalid_qr_sec');
    return { qrSec, body };
  }

  private open(request: QrRequest, context: RouteContext): Answer {
    this.sessions.set(request.qrSec, { openedAt: context.clock.now(), key: null, taken: false });
    return jsonAnswer(200, { status: 'ok' });
  }

  /** The session, or the answer for one that is unknown (404) or gone (410). */
  private live(qrSec: string, context: RouteContext): QrSession | Answer {
    const session = this.sessions.get(qrSec);
    if (session === undefined) return errorAnswer(404, 'session_not_found');
    const expired = context.clock.now() - session.openedAt >= this.sessionTtlSeconds * 1000;
    if (session.taken || expired) return errorAnswer(410, 'session_gone');
    return session;
  }

  private poll(request: QrRequest, context: RouteContext): Answer {
    const session = this.live(request.qrSec, context);
    if ('status' in session) return session;
    if (session.key === null) return errorAnswer(425, 'not_ready');
    session.taken = true;
    const { value, name } = session.key;
    // A key delivered without a name goes without one: the app reads a text or nothing.
    return jsonAnswer(200, name === null ? { key_value: value } : { key_value: value, key_name: name });
  }

  private deliver(request: QrRequest, context: RouteContext): Answer {
    const keyValue = textField(request.body, 'key_value');
    if (keyValue === null || keyValue.trim() === '') throw new BadRequest(422, 'invalid_key_value');
    const session = this.live(request.qrSec, context);
    if ('status' in session) return session;
    session.key = { value: keyValue, name: textField(request.body, 'key_name') };
    return jsonAnswer(200, { status: 'ok' });
  }
}
