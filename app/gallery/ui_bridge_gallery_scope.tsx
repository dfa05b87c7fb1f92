// The device's UI services for a specimen: the stand-in native host's when the page was given
// one (its insets and its text input), else a recording fake that answers nothing.

import { useMemo, type ReactNode } from 'react';
import { WebSocketChannelTransport } from '../platform/channels/websocket_transport';
import { ChannelUiBridge } from '../platform/ui/channel_ui_bridge';
import { RecordingUiBridge } from '../platform/ui/recording_ui_bridge';
import type { UiBridge } from '../platform/ui/ui_bridge';
import { InsetsScope, SystemTextInputScope } from '../toolkit';

export function UiBridgeGalleryScope(props: { readonly hostUrl: string | null; readonly children?: ReactNode }) {
  const { hostUrl, children } = props;
  const bridge = useMemo<UiBridge>(
    () => (hostUrl === null ? new RecordingUiBridge() : new ChannelUiBridge(new WebSocketChannelTransport(hostUrl))),
    [hostUrl],
  );
  return (
    <InsetsScope source={bridge}>
      <SystemTextInputScope port={bridge}>{children}</SystemTextInputScope>
    </InsetsScope>
  );
}
