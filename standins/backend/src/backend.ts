import { systemTimers, type Timers } from '@kovit/connection_core';
import { Accounts } from './accounts';
import { StandinClock } from './clock';
import { BackendControl } from './control';
import { ControlApi } from './control_api';
import { CorsPolicy, DEFAULT_ALLOWED_ORIGINS } from './cors';
import { Dispatcher } from './dispatcher';
import { loadFixtures, type Fixtures } from './fixtures';
import { RequestLog } from './request_log';
import { ADMIN_BASE_PATH, MAIN_BASE_PATH, type Route } from './route';
import { AccountData } from './routes/account';
import { allowedDomainsRoutes } from './routes/allowed_domains';
import { appLinksRoutes } from './routes/app_links';
import { appVersionRoutes } from './routes/app_version';
import { csatRatingRoutes } from './routes/csat_rating';
import { DeeplinkSignIn } from './routes/deeplink_sign_in';
import { EmailSignIn } from './routes/email_sign_in';
import { QrExchange } from './routes/qr_exchange';
import { subscriptionRoutes } from './routes/subscriptions';
import { TelegramSignIn } from './routes/telegram_sign_in';
import { TrafficMasks } from './routes/traffic_masks';
import { ScenarioTable } from './scenarios';
import { readSecrets, type BackendSecrets } from './settings';
import { SwitchableListener, type ListenerKind } from './switchable_listener';

export const DEFAULT_MAIN_PORTS: readonly number[] = [8790, 8792, 8793];
export const DEFAULT_ADMIN_PORT = 8791;
export const DEFAULT_SUBSCRIPTION_PORT = 8794;
export const DEFAULT_CONTROL_PORT = 8799;
export const LOOPBACK = '127.0.0.1';

export interface SubscriptionHostOption {
  /** A loopback address, 127.0.0.1 by default. */
  readonly address?: string;
  /** A port of its own; without one the host shares `subscriptionPort`. */
  readonly port?: number;
}

export interface BackendOptions {
  /** Ports of the main API on 127.0.0.1: the primary first, then the mirrors; 0 picks a free one. */
  readonly mainPorts?: readonly number[];
  readonly adminPort?: number;
  /**
   * The subscription hosts, each serving every subscription: the service's own host first, then
   * its other hosts. By default one host, 127.0.0.1.
   */
  readonly subscriptionHosts?: readonly SubscriptionHostOption[];
  /** The port subscription hosts share; with 0 the first host picks one and the others join it. */
  readonly subscriptionPort?: number;
  readonly controlPort?: number;
  /** Origins answered with CORS grants; by default the Vite dev and preview origins on loopback. */
  readonly allowedOrigins?: readonly string[];
  readonly fixtures?: Fixtures;
  /** By default read from the environment and the development settings file. */
  readonly secrets?: BackendSecrets;
  /** The base clock in milliseconds since the epoch. */
  readonly now?: () => number;
  /** What paces slow answers; the real timers by default. */
  readonly timers?: Timers;
}

export interface RunningBackend {
  /** The main API's base addresses, each ending "/api/": the primary first. */
  readonly mainApiUrls: readonly string[];
  /** The admin API's base address, ending "/api". */
  readonly adminApiUrl: string;
  /** The subscription hosts' origins, "http://address:port", in order. */
  readonly subscriptionOrigins: readonly string[];
  /** The control endpoint's base address, ending "/control". */
  readonly controlUrl: string;
  readonly control: BackendControl;
  close(): Promise<void>;
}

const LOOPBACK_ADDRESS = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const fixtures = options.fixtures ?? loadFixtures();
  const secrets = options.secrets ?? readSecrets();
  const clock = new StandinClock(options.now);
  const scenarios = new ScenarioTable();
  const log = new RequestLog();
  const cors = new CorsPolicy(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);

  const hosts = options.subscriptionHosts ?? [{}];
  for (const host of hosts) {
    if (!LOOPBACK_ADDRESS.test(host.address ?? LOOPBACK)) throw new RangeError('subscription hosts listen on loopback only');
  }
  const listeners: SwitchableListener[] = [];
  const fixed: SwitchableListener[] = [];
  let subscriptionBase = '';

  const accounts = new Accounts(fixtures.accounts);
  const qr = new QrExchange(fixtures.qr.sessionTtlSeconds);
  const masks = new TrafficMasks(fixtures.masks, fixtures.subscriptions);
  const email = new EmailSignIn(accounts, fixtures.emailSignIn.codeTtlSeconds, fixtures.emailSignIn.requestsPerHour);
  const telegram = new TelegramSignIn(accounts, fixtures.telegramSignIn);
  const deeplink = new DeeplinkSignIn(accounts, fixtures.deeplinkCodes, fixtures.deeplinkSignIn.attemptsPerMinute);
  const stateful = [qr, masks, email, telegram, deeplink];

  const routes: Route[] = [
    ...qr.routes(),
    ...allowedDomainsRoutes(fixtures.allowedDomains),
    ...appVersionRoutes(fixtures.versions),
    ...csatRatingRoutes(),
    ...masks.routes(),
    ...appLinksRoutes(fixtures.appLinks),
    ...email.routes(),
    ...telegram.routes(),
    ...deeplink.routes(),
    ...new AccountData(accounts, () => subscriptionBase).routes(),
    ...subscriptionRoutes(fixtures.subscriptions),
  ];
  const dispatchers = new Map<string, Dispatcher>();
  const dispatcherFor = (service: Route['service']): Dispatcher => {
    let dispatcher = dispatchers.get(service);
    if (dispatcher === undefined) {
      dispatcher = new Dispatcher({
        routes: routes.filter((route) => route.service === service),
        scenarios,
        log,
        cors,
        secrets,
        clock,
        timers: options.timers ?? systemTimers,
      });
      dispatchers.set(service, dispatcher);
    }
    return dispatcher;
  };

  const add = async (name: string, kind: ListenerKind, address: string, port: number): Promise<SwitchableListener> => {
    const listener =
      kind === 'control'
        ? new SwitchableListener(name, kind, address, port, (request, response) => controlApi.handle(request, response))
        : new SwitchableListener(name, kind, address, port, (request, response, self) =>
            dispatcherFor(kind).handle(request, response, self),
          );
    await listener.start();
    // The control listener itself is not switchable: tests must always reach it.
    (kind === 'control' ? fixed : listeners).push(listener);
    return listener;
  };

  const control = new BackendControl({
    listeners,
    scenarios,
    log,
    clock,
    resetState: () => stateful.forEach((part) => part.reset()),
    confirmTelegram: (startParam, accountId) => telegram.confirm(startParam, accountId),
  });
  const controlApi = new ControlApi(control, cors);

  const close = async (): Promise<void> => {
    await Promise.all([...listeners, ...fixed].map((listener) => listener.close()));
  };
  try {
    const main: SwitchableListener[] = [];
    for (const [index, port] of (options.mainPorts ?? DEFAULT_MAIN_PORTS).entries()) {
      main.push(await add(`main-${index}`, 'main', LOOPBACK, port));
    }
    const admin = await add('admin', 'admin', LOOPBACK, options.adminPort ?? DEFAULT_ADMIN_PORT);
    const subscription: SwitchableListener[] = [];
    let sharedPort = options.subscriptionPort ?? DEFAULT_SUBSCRIPTION_PORT;
    for (const [index, host] of hosts.entries()) {
      const listener = await add(`sub-${index}`, 'subscription', host.address ?? LOOPBACK, host.port ?? sharedPort);
      if (host.port === undefined) sharedPort = listener.port;
      subscription.push(listener);
    }
    subscriptionBase = subscription[0]?.origin ?? '';
    const controlListener = await add('control', 'control', LOOPBACK, options.controlPort ?? DEFAULT_CONTROL_PORT);
    return {
      mainApiUrls: main.map((listener) => `${listener.origin}${MAIN_BASE_PATH}`),
      adminApiUrl: `${admin.origin}${ADMIN_BASE_PATH}`,
      subscriptionOrigins: subscription.map((listener) => listener.origin),
      controlUrl: `${controlListener.origin}/control`,
      control,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
