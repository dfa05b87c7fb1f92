/*
 * Reads the delays the proxy core has measured, over a channel of its own. `connect` opens the
 * channel, `fetchDelays` makes one bounded call and lets `delaysOf` convert the answer, and the
 * inherited `shutdown` closes the channel.
 */
import { ObservatoryService } from '../generated/xray_proto/xray/core/app/observatory/command/command_pb';
import { delaysOf } from './observatory_delays';
import type { XrayObservatoryApi } from './xray_api';
import { callWithin, defaultCallOptions, type XrayCallOptions } from './xray_call';
import { XrayClient } from './xray_client';
import { openXrayChannel, type XrayChannel } from './xray_channel';

export class XrayObservatoryClient extends XrayClient<typeof ObservatoryService> implements XrayObservatoryApi {
  private constructor(channel: XrayChannel, options: XrayCallOptions) {
    super(ObservatoryService, channel, options);
  }

  /** Nothing is sent until the first call. */
  static connect(port: number, options: XrayCallOptions = defaultCallOptions): XrayObservatoryClient {
    return new XrayObservatoryClient(openXrayChannel(port), options);
  }

  async fetchDelays(): Promise<Map<string, number>> {
    // Passing the signal on is what cancels the request when the wait expires; the caller then
    // gets an `XrayTimeoutError`.
    const answer = await callWithin(this.options, (signal) => this.stub.getOutboundStatus({}, { signal }));
    return delaysOf(answer);
  }
}
