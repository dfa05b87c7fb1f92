import type { VpnConnectionState } from '@kovit/connection_core';
import { holderProvider, type HolderLike } from '../../../toolkit/state';

/** What the other holders ask of the connection holder. */
export interface ConnectionNotifierPort extends HolderLike<VpnConnectionState> {
  /** Disconnects when that key is the active one; completes when done. */
  onKeyDeleted(id: string): Promise<void>;
}

/** The connection holder; its builder is supplied where the connection engine is wired. */
export const connectionProvider = holderProvider<ConnectionNotifierPort>(
  () => {
    throw new Error('connectionProvider is not wired');
  },
  { name: 'connectionProvider' },
);
