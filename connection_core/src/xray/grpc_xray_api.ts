/*
 * Binds `XrayApi` to the gRPC clients; each call opens a new client with its own channel.
 */
import type { XrayApi } from './xray_api';
import { XrayObservatoryClient } from './xray_observatory_client';
import { XrayRoutingClient } from './xray_routing_client';

export const GrpcXrayApi: XrayApi = Object.freeze({
  observatory: (port: number) => XrayObservatoryClient.connect(port),
  routing: (port: number) => XrayRoutingClient.connect(port),
});
