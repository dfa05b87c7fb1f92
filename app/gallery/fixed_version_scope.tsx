// A container of a specimen's own: a version check that asks nothing and has a fixed download
// address (or none), and a device that records what it is asked.

import { useState, type ReactNode } from 'react';
import { RecordingUiBridge } from '../platform/ui/recording_ui_bridge';
import { uiBridgeProvider } from '../presentation/providers/di/providers';
import { appVersionProvider } from '../presentation/providers/version/app_version_provider';
import { FixedVersion } from '../presentation/testing/fixed_version';
import { ProviderContainer, ProviderScope } from '../toolkit';

export function FixedVersionScope({ downloadUrl, children }: { readonly downloadUrl: string | null; readonly children: ReactNode }) {
  const [container] = useState(
    () =>
      new ProviderContainer({
        overrides: [
          appVersionProvider.overrideWith(() => new FixedVersion(downloadUrl) as never),
          uiBridgeProvider.overrideWith(() => new RecordingUiBridge()),
        ],
      }),
  );
  return <ProviderScope container={container}>{children}</ProviderScope>;
}
