/*
 * Reads and steers the target of the balancer named by `BALANCER_TAG`, over a channel that lives
 * until `shutdown`. Both calls are bounded by the wait in the options, and their failures reach
 * the caller.
 */
import { RoutingService } from '../generated/xray_proto/xray/app/router/command/command_pb';
import { BALANCER_TAG } from '../config/balancer_tag';
import type { XrayRoutingApi } from './xray_api';
import { callWithin, defaultCallOptions, type XrayCallOptions } from './xray_call';
import { XrayClient } from './xray_client';
import { openXrayChannel, type XrayChannel } from './xray_channel';

export class XrayRoutingClient extends XrayClient<typeof RoutingService> implements XrayRoutingApi {
  private constructor(channel: XrayChannel, options: XrayCallOptions) {
    super(RoutingService, channel, options);
  }

  /** Nothing is sent until the first call. */
  static connect(port: number, options: XrayCallOptions = defaultCallOptions): XrayRoutingClient {
    return new XrayRoutingClient(openXrayChannel(port), options);
  }

  async fetchTarget(): Promise<string | null> {
    const answer = await callWithin(this.options, (signal) =>
      this.stub.getBalancerInfo({ tag: BALANCER_TAG }, { signal }),
    );
    // An unset string decodes as '', so an absent override and an empty one both mean that nothing
    // is forced.
    const forced = answer.balancer?.override?.target ?? '';
    if (forced !== '') return forced;
    // Only the first of the balancer's own choices counts; an empty list gives undefined, which
    // becomes null.
    return answer.balancer?.principleTarget?.tag[0] ?? null;
  }

  async overrideTarget(target: string): Promise<void> {
    // The answer's content is dropped; completing means the core accepted the call.
    await callWithin(this.options, (signal) =>
      this.stub.overrideBalancerTarget({ balancerTag: BALANCER_TAG, target }, { signal }),
    );
  }
}
