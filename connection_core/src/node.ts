// What runs on Node only: the gRPC channel to the proxy core over node:http2.
export { createNodeXrayChannel } from './xray/node_xray_channel';
