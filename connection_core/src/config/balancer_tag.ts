/** The least-ping balancer of the configuration, which the engine steers through the routing API. */
export const BALANCER_TAG = 'auto-leastping';
