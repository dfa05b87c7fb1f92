import {
  CONNECT_STATE_CHANNEL,
  HTTP_RELAY_CHANNEL,
  LOCAL_NOTIFICATIONS_CHANNEL,
  PUSH_CHANNEL,
  PUSH_EVENTS_CHANNEL,
  UI_CHANNEL,
  UI_EVENTS_CHANNEL,
  VPN_METHOD_CHANNEL,
  type HttpPort,
  type UiInsets,
} from '@kovit/device_contract';
import { ChannelServer } from './channel_server';
import { ConnectivityCheck } from './connectivity_check';
import { ControlServer } from './control_server';
import { defaultDeviceAnswers } from './device_answers';
import { deviceChannels } from './device_channels';
import { HttpRelay } from './http_relay';
import { InjectedFailures } from './injected_failures';
import { InstalledApps } from './installed_apps';
import { NodeHttpPort } from './node_http_port';
import { NotificationCenter, openedPayload } from './notifications';
import { OriginPolicy } from './origin_policy';
import { OwnPorts } from './own_ports';
import { PushClient } from './push_client';
import { RemovableHandlers } from './removable_handlers';
import { SavedConfigs } from './saved_configs';
import { deviceEvent, handlerMap, pageCall } from './typed_channels';
import { uiChannel } from './ui_channel';
import { UiDevice } from './ui_device';
import { vpnChannel } from './vpn_channel';
import { VpnTunnel, type CoreStarter } from './vpn_tunnel';

// The stand-in for the device side of the app: every channel over one WebSocket, a VPN service
// that runs the stand-in proxy core, the HTTP relay, a 204 address and the test controls. It
// moves no traffic: no tunnel is opened and the core routes nothing.

export interface NativeHostOptions {
  /** Where what the app saves is kept across restarts. */
  readonly dataDir: string;
  /** Ports on 127.0.0.1; 0 (the default) takes a free one. */
  readonly port?: number;
  readonly checkPort?: number;
  readonly controlPort?: number;
  /** The pages that may connect; the app's dev and preview origins by default. */
  readonly allowedOrigins?: readonly string[];
  readonly isTV?: boolean;
  /** The answer to "getInstallSource"; null answers nothing. */
  readonly installSource?: string | null;
  readonly httpPort?: HttpPort;
  /** The most bytes of an answer body the relay carries (32 MiB by default). */
  readonly maxRelayBodyBytes?: number;
  readonly startCore?: CoreStarter;
  readonly log?: (line: string) => void;
}

// Far below what one frame can carry: the body travels as base64 inside a JSON text.
export const DEFAULT_MAX_RELAY_BODY_BYTES = 32 * 1024 * 1024;

export interface NativeHost {
  /** The WebSocket address the app connects to. */
  readonly url: string;
  /** Answers 204; the app's connectivity-check setting points here. */
  readonly checkUrl: string;
  readonly controlUrl: string;
  readonly allowedOrigins: readonly string[];
  close(): Promise<void>;
}

export async function startNativeHost(options: NativeHostOptions): Promise<NativeHost> {
  const log = options.log ?? ((line: string) => console.log(`[native_host] ${line}`));
  const origins = new OriginPolicy(options.allowedOrigins);
  const store = await SavedConfigs.open(options.dataDir);
  const answers = defaultDeviceAnswers(
    options.isTV ?? false,
    options.installSource === undefined ? 'sideload' : options.installSource,
  );
  const notifications = new NotificationCenter();
  const push = new PushClient();
  const failures = new InjectedFailures();
  const installedApps = new InstalledApps();
  const ownPorts = new OwnPorts();
  const relay = new HttpRelay(
    options.httpPort ??
      new NodeHttpPort({ maxBodyBytes: options.maxRelayBodyBytes ?? DEFAULT_MAX_RELAY_BODY_BYTES, blocks: ownPorts.blocks }),
  );

  // The tunnel tells its status to the channel server, which is made after it.
  let server: ChannelServer | null = null;
  const tunnel = new VpnTunnel({
    store,
    emit: (event) => {
      log(`status ${event.status}${event.apiPort === null ? '' : `, core API on port ${event.apiPort}`}`);
      server?.broadcast(...deviceEvent(CONNECT_STATE_CHANNEL, { ...event }));
    },
    startCore: options.startCore,
  });

  const ui = new UiDevice();
  // Sent as given: the controls may send what a faulty device would.
  const sendUiEvent = (event: unknown) => server?.broadcast(UI_EVENTS_CHANNEL, event);
  const tellInsets = (insets: UiInsets) => server?.broadcast(...deviceEvent(UI_EVENTS_CHANNEL, { type: 'insets', insets }));

  const handlers = new RemovableHandlers(handlerMap({
    [UI_CHANNEL]: uiChannel(ui, { log, tellInsets }),
    [VPN_METHOD_CHANNEL]: vpnChannel(store, tunnel, answers, installedApps),
    [HTTP_RELAY_CHANNEL]: relay.handler,
    [PUSH_CHANNEL]: push.handler,
    ...deviceChannels(answers, notifications),
  }));
  const channels = new ChannelServer({
    origins,
    handlers: handlers.live,
    eventChannels: new Set([CONNECT_STATE_CHANNEL, UI_EVENTS_CHANNEL, PUSH_EVENTS_CHANNEL]),
    failures,
    log,
    onPeerClosed: (peer) => relay.dropPeer(peer),
  });
  server = channels;

  const check = new ConnectivityCheck();
  const control = new ControlServer({
    origins,
    answers,
    failures,
    tunnel,
    store,
    notifications,
    push,
    // Sent as given, like the UI events: the controls may send what a faulty device would.
    sendPushEvent: (event) => server?.broadcast(PUSH_EVENTS_CHANNEL, event),
    installedApps,
    handlers,
    ui,
    sendUiEvent,
    tellInsets,
    openNotification: (shown) =>
      channels.callPages(...pageCall(LOCAL_NOTIFICATIONS_CHANNEL, 'notificationOpened', openedPayload(shown))),
    pageCount: () => channels.pageCount,
  });

  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const step of closers.splice(0).reverse()) await step();
  };
  try {
    const port = await channels.listen(options.port ?? 0);
    ownPorts.add(port);
    closers.push(() => channels.close(), () => tunnel.close());
    const checkUrl = await check.listen(options.checkPort ?? 0);
    closers.push(() => check.close());
    const controlUrl = await control.listen(options.controlPort ?? 0);
    ownPorts.add(Number(new URL(controlUrl).port));
    closers.push(() => control.close());
    closers.unshift(() => store.flush());
    return { url: `ws://127.0.0.1:${port}`, checkUrl, controlUrl, allowedOrigins: origins.origins, close };
  } catch (error) {
    await close();
    throw error;
  }
}
