import { fireAndForget } from '@kovit/connection_core';
import { useEffect, useRef, useState } from 'react';
import { taggedCoreLogger } from '../core/utils/app_core_logger';
import { useDialogContext, type DialogContext } from '../presentation/common/controls/dialog_context';
import { WebSocketChannelTransport } from '../platform/channels/websocket_transport';
import { ChannelUiBridge } from '../platform/ui/channel_ui_bridge';
import { connectDeviceBack } from '../platform/ui/device_back';
import { RecordingUiBridge } from '../platform/ui/recording_ui_bridge';
import type { UiBridge } from '../platform/ui/ui_bridge';
import { uiBridgeProvider } from '../presentation/providers/di/providers';
import { ProviderContainer, ProviderScope } from '../toolkit/state';
import { NavigatorScope, NavigatorView, PageNavigator, useBackKey } from '../toolkit/navigation';
import { InsetsScope } from '../toolkit/view';
import styles from './dialog_stage.module.css';

// A phone screen with a dialog open over it, for the specimens of the kit's dialogs: its own state
// container and the device's Back wired to the navigator. With "host=" in the page's address the
// device is the stand-in native host, so the insets, Back and links come from it.

const logger = taggedCoreLogger('Gallery');

declare global {
  interface Window {
    /** How often the screen under the dialog has rendered, for the benchmark. */
    galleryStagePageRenders?: number;
  }
}

export type OpenDialog = (context: DialogContext) => Promise<unknown>;

function StagePage({ open }: { readonly open: OpenDialog }) {
  window.galleryStagePageRenders = (window.galleryStagePageRenders ?? 0) + 1;
  const context = useDialogContext();
  const [result, setResult] = useState('');
  const opened = useRef(false);
  const show = () => {
    void fireAndForget(logger, 'The specimen dialog failed: ', async () => {
      const value = await open(context);
      setResult(JSON.stringify(value ?? null));
    });
  };
  useEffect(() => {
    // Once, also under the double effects of the development build.
    if (opened.current) return;
    opened.current = true;
    show();
  });
  return (
    <div className={styles.page}>
      <div className={styles.titleBar}>key-setup.exe</div>
      <div className={styles.body}>
        <div>The screen under the dialog.</div>
        <div data-dialog-result={result}>Result: {result}</div>
        <button type="button" className={styles.open} onClick={show} data-open-dialog="">
          Open again
        </button>
      </div>
    </div>
  );
}

function galleryBridge(): UiBridge {
  const host = new URLSearchParams(window.location.search).get('host');
  return host === null ? new RecordingUiBridge() : new ChannelUiBridge(new WebSocketChannelTransport(host));
}

interface Stage {
  readonly container: ProviderContainer;
  readonly navigator: PageNavigator;
  readonly bridge: UiBridge;
}

function makeStage(open: OpenDialog): Stage {
  const bridge = galleryBridge();
  const container = new ProviderContainer({ overrides: [uiBridgeProvider.overrideWith(() => bridge)] });
  const navigator = PageNavigator.withRootPage(() => <StagePage open={open} />);
  connectDeviceBack(bridge, navigator);
  return { container, navigator, bridge };
}

export function DialogStage({ open }: { readonly open: OpenDialog }) {
  // Made once for the specimen's page, StrictMode's second mount included.
  const [{ container, navigator, bridge }] = useState(() => makeStage(open));
  useBackKey(navigator);
  return (
    <ProviderScope container={container}>
      <InsetsScope source={bridge}>
        <NavigatorScope navigator={navigator}>
          <div className={styles.screen}>
            <NavigatorView navigator={navigator} />
          </div>
        </NavigatorScope>
      </InsetsScope>
    </ProviderScope>
  );
}
