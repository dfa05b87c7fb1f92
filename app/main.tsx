import { fireAndForget, prepareTagHasher } from '@kovit/connection_core';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { RarovEdeApp, StartupFailedApp } from './app';
import { bootstrap, KEYS_LOADED_MARK } from './bootstrap';
import { loadStartupCatalogues } from './startup_catalogues';
import { launchRouteProvider } from './core/router/app_router';
import { taggedCoreLogger } from './core/utils/app_core_logger';
import { buildSettings } from './core/config/build_settings';
import { AppLogger } from './core/utils/logger';
import { setDefaultChannelTransport } from './platform/channels/channel_transport';
import { WebSocketChannelTransport } from './platform/channels/websocket_transport';
import { installGrpcOverHttpPort } from './platform/http/grpc_over_http_port';
import { RelayHttpPort } from './platform/http/relay_http_port';
import { prepareFirstRender } from './presentation/common/styles/prepare_first_render';
import { platformConfigProvider, uiBridgeProvider } from './presentation/providers/di/providers';
import { vpnKeysProvider } from './presentation/providers/keys/vpn_keys_provider';
import { asyncValueOrNull, ProviderScope, type ProviderContainer } from './toolkit';

// Server tags are read synchronously everywhere; the fast hasher gets ready while the first view
// is built, and until then the portable one gives the same tags. It never fails.
void prepareTagHasher();

// In the browser the device is the native host: every channel goes over its WebSocket, and the
// proxy core's gRPC, which a page cannot speak itself, through its HTTP relay.
function connectToDevice(): void {
  setDefaultChannelTransport(new WebSocketChannelTransport(buildSettings().nativeHostUrl));
  installGrpcOverHttpPort(new RelayHttpPort());
}

async function startedContainer(): Promise<ProviderContainer | null> {
  try {
    return await bootstrap();
  } catch (error) {
    AppLogger.error('Ошибка запуска', 'Bootstrap', { error });
    return null;
  }
}

/** Where the phone's router starts: the link the system launched the app by, if any. */
async function takeLaunchLink(container: ProviderContainer): Promise<void> {
  const platform = asyncValueOrNull(container.read(platformConfigProvider));
  if (platform === null || platform.isTV) return;
  container.read(launchRouteProvider.holder).state = await container.read(uiBridgeProvider).getLaunchLink();
}

// For the start-up benchmark: when the stored keys are in the state.
function markKeysLoaded(container: ProviderContainer): void {
  void fireAndForget(taggedCoreLogger('Bootstrap'), 'keys mark failed: ', async () => {
    await container.read(vpnKeysProvider.holder).loaded;
    performance.mark(KEYS_LOADED_MARK);
  });
}

async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) return;
  connectToDevice();
  // The faces and catalogues of the first screen load while bootstrap talks to the device.
  const started = startedContainer();
  const [container] = await Promise.all([started, prepareFirstRender(navigator.language.slice(0, 2)), loadStartupCatalogues(started)]);
  if (container !== null) {
    markKeysLoaded(container);
    await takeLaunchLink(container);
  }
  // The container is never disposed: it lives for the whole run.
  const app: ReactNode =
    container === null ? (
      <StartupFailedApp />
    ) : (
      <ProviderScope container={container}>
        <RarovEdeApp />
      </ProviderScope>
    );
  createRoot(element).render(<StrictMode>{app}</StrictMode>);
}

void main();
