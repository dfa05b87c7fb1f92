// The connection core's public surface.
export * from './platform/event_stream';
