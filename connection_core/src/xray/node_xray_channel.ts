import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import type { XrayChannel } from './xray_channel';

// gRPC over plain-text HTTP/2 to 127.0.0.1, with the library's defaults otherwise. The channel
// owns its session, so closing it ends the connection instead of leaving it to idle out.
export function createNodeXrayChannel(port: number): XrayChannel {
  const baseUrl = `http://127.0.0.1:${port}`;
  const sessionManager = new Http2SessionManager(baseUrl);
  return {
    transport: createGrpcTransport({ baseUrl, sessionManager }),
    close: () => {
      sessionManager.abort();
      return Promise.resolve();
    },
  };
}
