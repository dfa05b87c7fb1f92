// What the connection engine needs of the proxy core's API. Each use opens its own client
// for the session's API port and shuts it down afterwards, whether the call worked or not.

export interface XrayObservatoryApi {
  /** Outbound tag to measured delay in milliseconds, in the order the core reported them. */
  fetchDelays(): Promise<Map<string, number>>;
  shutdown(): Promise<void>;
}

export interface XrayRoutingApi {
  /** The balancer's forced target, else its least-ping choice, else null. */
  fetchTarget(): Promise<string | null>;
  /** Forces the balancer onto `target`; "" releases it to choose by least ping again. */
  overrideTarget(target: string): Promise<void>;
  shutdown(): Promise<void>;
}

export interface XrayApi {
  observatory(port: number): XrayObservatoryApi;
  routing(port: number): XrayRoutingApi;
}
