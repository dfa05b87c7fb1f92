import { enumeration, type MemberOf } from '@kovit/connection_core';

/** The direction of split tunnelling. Stored as text; only "bypass" means `bypassVpn`. */
export const SplitTunnelingMode = enumeration('SplitTunnelingMode', ['routeThroughVpn', 'bypassVpn']);
export type SplitTunnelingMode = MemberOf<typeof SplitTunnelingMode>;
