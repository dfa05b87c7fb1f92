import { CONNECTIVITY_CHECK_URL } from '../config/core_build_settings';

export interface ConnectionEngineConfigInit {
  readonly persistentService: boolean;
  readonly checkInterval?: number;
  readonly pingInterval?: number;
  readonly splitReapplyDelay?: number;
  readonly probeUrl?: string;
}

/** The engine's settings; durations in milliseconds. */
export class ConnectionEngineConfig {
  /** The native service outlives the interface, so a new start first stops a running tunnel. */
  readonly persistentService: boolean;
  /** Period of the liveness check. */
  readonly checkInterval: number;
  /** Period of the observatory poll while a session runs. */
  readonly pingInterval: number;
  /** Quiet time after the last split-tunnelling change before it is re-applied. */
  readonly splitReapplyDelay: number;
  /** Plain-HTTP connectivity-check address that answers 204. */
  readonly probeUrl: string;

  constructor(init: ConnectionEngineConfigInit) {
    this.persistentService = init.persistentService;
    this.checkInterval = init.checkInterval ?? 10_000;
    this.pingInterval = init.pingInterval ?? 5000;
    this.splitReapplyDelay = init.splitReapplyDelay ?? 800;
    this.probeUrl = init.probeUrl ?? CONNECTIVITY_CHECK_URL;
    Object.freeze(this);
  }
}
