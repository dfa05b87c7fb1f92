// The gallery's stage for a gate: its own state container with the specimen's overrides, a small
// routed app under the gate (a first page, a second one pushed over it, and home), and the device's Back wired to the navigator. With "host=" in
// the page's address the device is the stand-in native host, so Back and links come from it.

import { useState, type ReactNode } from 'react';
import { routerProvider } from '../../../core/router/app_router';
import { WebSocketChannelTransport } from '../../../platform/channels/websocket_transport';
import { useFocusNode } from '../../../toolkit/focus';
import { ChannelUiBridge } from '../../../platform/ui/channel_ui_bridge';
import { connectDeviceBack } from '../../../platform/ui/device_back';
import { RecordingUiBridge } from '../../../platform/ui/recording_ui_bridge';
import type { UiBridge } from '../../../platform/ui/ui_bridge';
import { NavigatorScope, NavigatorView, PageNavigator, useBackKey } from '../../../toolkit/navigation';
import { ProviderContainer, ProviderScope, type Override } from '../../../toolkit/state';
import { InsetsScope } from '../../../toolkit/view/insets';
import { uiBridgeProvider } from '../../providers/di/providers';
import styles from './gate_gallery_stage.module.css';

function galleryBridge(): UiBridge {
  const host = new URLSearchParams(location.search).get('host');
  return host === null ? new RecordingUiBridge() : new ChannelUiBridge(new WebSocketChannelTransport(host));
}

/** A page with one button, a focus node for the TV's arrows. */
function TapCounter({ page }: { readonly page: string }) {
  const [taps, setTaps] = useState(0);
  const node = useFocusNode<HTMLButtonElement>({ autofocus: true });
  return (
    <div className={styles.page} data-gallery-page={page}>
      <p>{page}</p>
      <button type="button" ref={node.ref} className={styles.tap} onClick={() => setTaps(taps + 1)}>
        taps {taps}
      </button>
    </div>
  );
}

interface Stage {
  readonly container: ProviderContainer;
  readonly navigator: PageNavigator;
  readonly bridge: UiBridge;
}

function makeStage(overrides: readonly Override[]): Stage {
  const bridge = galleryBridge();
  const navigator = PageNavigator.forRoutes({
    routes: [
      { path: '/', build: () => <TapCounter page="first page" /> },
      { path: '/second', build: () => <TapCounter page="second page" /> },
      { path: '/home', build: () => <TapCounter page="home page" /> },
    ],
    errorPage: () => null,
    initialLocation: '/',
  });
  void navigator.push('/second');
  const container = new ProviderContainer({
    overrides: [uiBridgeProvider.overrideWith(() => bridge), routerProvider.overrideWith(() => navigator), ...overrides],
  });
  connectDeviceBack(bridge, navigator);
  return { container, navigator, bridge };
}

function BackKey({ navigator }: { readonly navigator: PageNavigator }) {
  useBackKey(navigator);
  return null;
}

export interface GateGalleryStageProps {
  readonly overrides: readonly Override[];
  /** The gate around the app it is handed. */
  readonly gate: (app: ReactNode) => ReactNode;
}

export function GateGalleryStage({ overrides, gate }: GateGalleryStageProps) {
  // Made once for the specimen's page, StrictMode's second mount included.
  const [{ container, navigator, bridge }] = useState(() => makeStage(overrides));
  return (
    <ProviderScope container={container}>
      <InsetsScope source={bridge}>
        <NavigatorScope navigator={navigator}>
          <BackKey navigator={navigator} />
          <div className={styles.stage}>{gate(<NavigatorView navigator={navigator} />)}</div>
        </NavigatorScope>
      </InsetsScope>
    </ProviderScope>
  );
}
