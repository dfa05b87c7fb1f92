import { buildSettings } from './build_settings';

/** Options of the push client. The API key and the sender id never show in the text form. */
export class PushConfig {
  private constructor(
    readonly projectId: string,
    readonly senderId: string,
    readonly apiKey: string,
    readonly appId: string,
  ) {
    Object.freeze(this);
  }

  /** Null for an empty application id, else the configuration with the build's other values. */
  static tryCreate(appId: string): PushConfig | null {
    if (appId === '') return null;
    const push = buildSettings().push;
    return new PushConfig(push.projectId, push.senderId, push.apiKey, appId);
  }

  toString(): string {
    return `PushConfig(projectId: ${this.projectId}, appId: ${this.appId})`;
  }
}
