/*
 * Takes a device through push registration and sends each opened message to one destination. A
 * single `start()` checks support, initializes the service, asks permission, takes the token and
 * only then attaches the listeners, so an unsupported or denied run ends with none. The outcome is
 * published as a frozen `PushState`; tokens pass through `register`, while messages opened from
 * either service meet in `handleOpened`. `dispose()` undoes the listening that `start()` set up.
 */
import { fireAndForget, type StreamSubscription } from '@kovit/connection_core';
import { AppConfig } from '../../../core/config/app_config';
import { AppEnvironment } from '../../../core/config/app_environment';
import { DeepLinkHandler } from '../../../core/router/deep_link_handler';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { AppLogger } from '../../../core/utils/logger';
import type { PushMessage } from '../../../domain/entities/push_message';
import { PUSH_TAG } from '../../../platform/push/push_service_firebase';
import { PushPermission, type LocalNotificationService, type PushService } from '../../../platform/push/push_service';
import type { PageNavigator } from '../../../toolkit/navigation';
import { StateHolder } from '../../../toolkit/state';
import type { VpnKeysState } from '../keys/vpn_keys_state';
import { PushState, PushStatus } from './push_state';

export interface PushNotifierDeps {
  readonly push: PushService;
  readonly local: LocalNotificationService;
  /**
   * A function, so that the router is looked up at the moment of navigation and not when the
   * notifier is built.
   */
  readonly router: () => PageNavigator;
  /** Opens an outside address in another application. */
  readonly openUrl: (url: string) => Promise<boolean>;
  /** Listens to the keys state; gives the function that stops listening. */
  readonly listenKeys: (listener: (previous: VpnKeysState | null, next: VpnKeysState) => void) => () => void;
}

/** The keys state copies its list on every change, so the same list is the same keys in order. */
function sameKeys(previous: VpnKeysState, next: VpnKeysState): boolean {
  // Keys are compared by identity and position, so [a, b] against [b, a] counts as a change. The
  // length test is needed because `every` walks the previous list alone: [a] against [a, b] would
  // otherwise pass as equal.
  return previous.keys.length === next.keys.length && previous.keys.every((key, index) => key === next.keys[index]);
}

/** Push registration and opened messages; started once per run by the phone's start-up gate. */
export class PushNotifier extends StateHolder<PushState> {
  private readonly logger = taggedCoreLogger(PUSH_TAG);
  private started = false;
  private readonly subscriptions: StreamSubscription[] = [];
  private closeKeysListener: (() => void) | null = null;

  constructor(private readonly deps: PushNotifierDeps) {
    super(PushState.initial);
  }

  async start(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so a second call made while the first still waits returns at
    // once. It is not reset on any outcome, a failure included.
    this.started = true;
    const { push, local } = this.deps;
    if (!push.isSupported) {
      if (AppConfig.environment === AppEnvironment.production) {
        AppLogger.warning('Push отключён: сборка без конфигурации провайдера', PUSH_TAG);
      }
      this.state = this.state.copyWith({ status: PushStatus.unsupported });
      return;
    }
    try {
      await push.initialize();
      if ((await push.requestPermission()) === PushPermission.denied) {
        AppLogger.info('Уведомления запрещены пользователем', PUSH_TAG);
        this.state = this.state.copyWith({ status: PushStatus.denied });
        return;
      }
      const token = await push.getToken();
      // A null token leaves the status as it was; the token stream below can still register one
      // later.
      if (token !== null) this.register(token);
      this.subscriptions.push(
        push.tokenStream.listen((next) => this.register(next)),
        push.openedMessages.listen((message) => this.handleOpened(message)),
        push.foregroundMessages.listen((message) => this.showForeground(message)),
        local.openedMessages.listen((message) => this.handleOpened(message)),
      );
      // A changed key list registers the current token again, as does a first call without a
      // previous state. Before any token has come, key changes do nothing.
      this.closeKeysListener = this.deps.listenKeys((previous, next) => {
        const token = this.state.token;
        if (token !== null && (previous === null || !sameKeys(previous, next))) this.register(token);
      });
      // The local service is asked only when the push service gives null, so at most one initial
      // message is opened.
      const initial = (await push.getInitialMessage()) ?? (await local.getInitialMessage());
      if (initial !== null) this.handleOpened(initial);
    } catch (error) {
      AppLogger.error('Ошибка инициализации push', PUSH_TAG, { error, stackTrace: error instanceof Error ? error.stack : null });
      this.state = this.state.copyWith({ status: PushStatus.error, error: String(error) });
    }
  }

  override dispose(): void {
    // `splice(0)` empties the array while handing over its items, so a repeated call cancels
    // nothing twice.
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.closeKeysListener?.();
    this.closeKeysListener = null;
    super.dispose();
  }

  private register(token: string): void {
    this.state = this.state.copyWith({ token, status: PushStatus.registered });
  }

  private handleOpened(message: PushMessage): void {
    AppLogger.info(`Открыто уведомление: ${message.toString()}`, PUSH_TAG);
    const route = message.route;
    // One destination per message, in the order route, link, outside address. A link that
    // `DeepLinkHandler` does not accept falls through to the address, and a message with none of
    // the three is only logged.
    if (route !== null) {
      this.deps.router().go(route);
      return;
    }
    const link = message.link;
    if (link !== null && DeepLinkHandler.canHandle(link)) {
      this.deps.router().go(link);
      return;
    }
    const url = message.externalUrl;
    // Not awaited: the opener logs a refused address itself.
    if (url !== null) fireAndForget(this.logger, 'Opening the message address failed: ', () => this.deps.openUrl(url));
  }

  private showForeground(message: PushMessage): void {
    AppLogger.info(`Сообщение в открытом приложении: ${message.toString()}`, PUSH_TAG);
    if (this.deps.local.isSupported) fireAndForget(this.logger, 'Showing the message failed: ', () => this.deps.local.show(message));
  }
}
