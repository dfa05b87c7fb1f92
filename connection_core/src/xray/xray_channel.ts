import type { Transport } from '@connectrpc/connect';

// One channel to the proxy core's API on 127.0.0.1: the transport that the generated stubs
// call through, and the way to close it. The platform sets the factory once at start-up; a
// WebView, which cannot speak gRPC itself, relays the calls over the device boundary.

export interface XrayChannel {
  readonly transport: Transport;
  close(): Promise<void>;
}

export type XrayChannelFactory = (port: number) => XrayChannel;

let platformFactory: XrayChannelFactory | null = null;

export function setXrayChannelFactory(factory: XrayChannelFactory): void {
  if (platformFactory !== null) {
    throw new Error('the channel factory for the proxy core API is already set');
  }
  platformFactory = factory;
}

export function openXrayChannel(port: number): XrayChannel {
  if (platformFactory !== null) return platformFactory(port);
  return deferredChannel(loadNodeChannelFactory().then((factory) => factory(port)));
}

// The Node default is loaded only when asked for, through the package's Node entry and by a
// specifier the app's bundler does not follow: a browser bundle must not pull in node:http2.
const NODE_CHANNEL_MODULE = '@kovit/connection_core/node';

async function loadNodeChannelFactory(): Promise<XrayChannelFactory> {
  // Read through globalThis: this module is built for browsers too, where Node's types are absent.
  const { process } = globalThis as { process?: { versions?: { node?: unknown } } };
  const onNode = typeof process?.versions?.node === 'string';
  if (!onNode) throw new Error('no channel factory for the proxy core API has been set');
  const module = (await import(/* @vite-ignore */ NODE_CHANNEL_MODULE)) as {
    createNodeXrayChannel: XrayChannelFactory;
  };
  return module.createNodeXrayChannel;
}

function deferredChannel(pending: Promise<XrayChannel>): XrayChannel {
  // A failed load shows as the failure of each call, not as an unhandled rejection.
  pending.catch(() => undefined);
  return {
    transport: {
      unary: async (...args) => (await pending).transport.unary(...args),
      stream: async (...args) => (await pending).transport.stream(...args),
    },
    close: async () => {
      const channel = await pending.catch(() => null);
      await channel?.close();
    },
  };
}
