export { ProxyCoreStandin, type AnswerMode, type ProxyCoreOptions, type ReceivedCall } from './proxy_core_standin';
export { CoreConfigError, readCoreConfig, type CoreConfig, type ProbeSubject } from './core_config';
export type { FixedDelay, OutboundRecord } from './observatory';
export { UNREACHABLE_DELAY, PROBE_TIMEOUT_MS } from './tcp_probe';
