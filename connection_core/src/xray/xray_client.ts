import { createClient, type Client } from '@connectrpc/connect';
import type { DescService } from '@bufbuild/protobuf';
import type { XrayCallOptions } from './xray_call';
import type { XrayChannel } from './xray_channel';

// A client of the proxy core's API owns one channel for its whole life and the generated stub
// over it, and nothing else.
export abstract class XrayClient<Service extends DescService> {
  protected readonly stub: Client<Service>;

  protected constructor(
    service: Service,
    private readonly channel: XrayChannel,
    protected readonly options: XrayCallOptions,
  ) {
    this.stub = createClient(service, channel.transport);
  }

  /** Closes the channel; completes when it is closed. */
  shutdown(): Promise<void> {
    return this.channel.close();
  }
}
