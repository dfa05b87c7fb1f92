import { fireAndForget, VpnConnectionStatus, type VpnConnectionState } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../core/utils/app_core_logger';
import type { CsatRepository } from '../../domain/repositories/csat_repository';

const logger = taggedCoreLogger('CSAT');

/**
 * Feeds the rating records from one change of the connection state: a session that left the
 * connected status, and a new connection error. Neither record is awaited.
 */
export function trackCsatEvents(
  repository: CsatRepository,
  previous: VpnConnectionState | null,
  next: VpnConnectionState,
  now: () => number = Date.now,
): void {
  const connectedAt = previous?.connectedAt ?? null;
  if (
    previous?.status === VpnConnectionStatus.connected &&
    next.status !== VpnConnectionStatus.connected &&
    connectedAt !== null
  ) {
    const duration = now() - connectedAt.millisecondsSinceEpoch;
    void fireAndForget(logger, 'recordSuccessfulSession failed: ', () => repository.recordSuccessfulSession(duration));
  }
  if (next.errorCode !== null && next.errorCode !== (previous?.errorCode ?? null)) {
    void fireAndForget(logger, 'recordVpnError failed: ', () => repository.recordVpnError());
  }
}
