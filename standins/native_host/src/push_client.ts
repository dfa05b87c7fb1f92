import type { PushMessageMap, PushMethods, PushPermissionAnswer } from '@kovit/device_contract';
import { argsMap } from './channel_error';
import { methods, type MethodTable } from './typed_channels';

// The stand-in for the device's push client: no push service delivers here, so the controls set
// the permission answer, the token and the message that launched the app.

export class PushClient {
  permission: PushPermissionAnswer = 'granted';
  token: string | null = null;
  /** Sent as the controls give it: a faulty device may hand over anything. */
  launchMessage: unknown = null;
  /** The names of the options the app started the client with; their values are never kept. */
  private optionNames: readonly string[] | null = null;
  private permissionAsks = 0;

  get snapshot(): Record<string, unknown> {
    return {
      initialized: this.optionNames !== null,
      optionNames: this.optionNames,
      permission: this.permission,
      permissionAsks: this.permissionAsks,
      hasToken: this.token !== null,
      hasLaunchMessage: this.launchMessage !== null,
    };
  }

  get handler(): MethodTable<PushMethods> {
    return methods<PushMethods>({
      initialize: (args) => {
        this.optionNames = Object.keys(argsMap(args)).sort();
        return null;
      },
      requestPermission: () => {
        this.permissionAsks += 1;
        return this.permission;
      },
      getToken: () => this.token,
      getInitialMessage: () => {
        const message = this.launchMessage;
        this.launchMessage = null;
        // Handed over as the controls gave it, to test how the app reads a faulty device.
        return message as PushMessageMap | null;
      },
    });
  }
}
