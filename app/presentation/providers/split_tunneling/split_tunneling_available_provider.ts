import { SplitTunnelingAppId } from '@kovit/connection_core';
import { provider } from '../../../toolkit/state';
import { vpnCapabilitiesProvider } from '../di/providers';

/** Whether the platform offers split tunnelling at all: by app, or by site when apps cannot be named. */
export const splitTunnelingAvailableProvider = provider(
  (ref) => {
    const capabilities = ref.watch(vpnCapabilitiesProvider);
    return capabilities.appIdKind === SplitTunnelingAppId.none ? capabilities.siteSplit : true;
  },
  { name: 'splitTunnelingAvailableProvider' },
);
