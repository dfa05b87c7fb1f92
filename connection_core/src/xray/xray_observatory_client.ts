import { ObservatoryService } from '../generated/xray_proto/xray/core/app/observatory/command/command_pb';
import type { XrayObservatoryApi } from './xray_api';
import { callWithin, defaultCallOptions, type XrayCallOptions } from './xray_call';
import { XrayClient } from './xray_client';
import { openXrayChannel, type XrayChannel } from './xray_channel';
import { int64ToNumber } from './int64';

export class XrayObservatoryClient extends XrayClient<typeof ObservatoryService> implements XrayObservatoryApi {
  private constructor(channel: XrayChannel, options: XrayCallOptions) {
    super(ObservatoryService, channel, options);
  }

  /** Nothing is sent until the first call. */
  static connect(port: number, options: XrayCallOptions = defaultCallOptions): XrayObservatoryClient {
    return new XrayObservatoryClient(openXrayChannel(port), options);
  }

  async fetchDelays(): Promise<Map<string, number>> {
    const answer = await callWithin(this.options, (signal) => this.stub.getOutboundStatus({}, { signal }));
    const delays = new Map<string, number>();
    // A later record of the same tag wins.
    for (const status of answer.status?.status ?? []) {
      delays.set(status.outboundTag, int64ToNumber(status.delay, 'delay'));
    }
    return delays;
  }
}
