import { createClient } from '@connectrpc/connect';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { readCoreConfig } from '@kovit/standin_proxy_core';
import { RoutingService } from '@kovit/connection_core/xray_proto';

// The service starts the core on the pinned server, as the device does: every balancer is
// overridden to the pinned outbound through the core's own routing API. Without a pin, or for a
// pin that names no server of the configuration, the core's automatic choice stands.

export async function applyPin(apiPort: number, config: string, lastTag: string): Promise<void> {
  if (lastTag === '') return;
  const { subjects, balancers } = readCoreConfig(config);
  if (!subjects.some((subject) => subject.tag === lastTag) || balancers.size === 0) return;
  const baseUrl = `http://127.0.0.1:${apiPort}`;
  const sessionManager = new Http2SessionManager(baseUrl);
  try {
    const routing = createClient(RoutingService, createGrpcTransport({ baseUrl, sessionManager }));
    for (const balancerTag of balancers.keys()) {
      await routing.overrideBalancerTarget({ balancerTag, target: lastTag }, { timeoutMs: 3000 });
    }
  } finally {
    sessionManager.abort();
  }
}
