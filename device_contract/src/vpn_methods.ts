import type { Method } from './method';

/** The VPN method channel: what the app saves, the tunnel's start and stop, permissions, apps. */
export interface VpnMethods {
  /** Makes the service send its current status again on the connect-state channel. */
  readonly initState: Method<null, null>;
  readonly checkPostNotificationsPermisson: Method<null, boolean | null>;
  readonly checkVpnPermission: Method<null, boolean | null>;
  /** The proxy core's configuration document to start. */
  readonly saveConfig: Method<{ readonly config: string }, null>;
  /** The pinned outbound's tag; "" for the automatic choice. */
  readonly saveLastTag: Method<{ readonly lastTag: string }, null>;
  /** The split-tunnelling text. */
  readonly saveSplitTunneling: Method<{ readonly config: string }, null>;
  readonly start: Method<null, null>;
  readonly stop: Method<null, null>;
  /** What the device needs to start a key by itself, kept under the document's "keyID". */
  readonly saveStandaloneConfig: Method<
    { readonly config: string; readonly lastTag: string; readonly splitTunneling: string },
    null
  >;
  readonly clearConfig: Method<{ readonly keyID: string }, null>;
  readonly getInstalledApps: Method<null, readonly InstalledAppEntry[] | null>;
}

/** One application the device lists for split tunnelling. */
export type InstalledAppEntry = {
  readonly packageName: string;
  readonly label: string | null;
  /** A PNG as base64 text. */
  readonly icon: string | null;
};

export type TunnelStatus = 'CONNECTING' | 'CONNECTED' | 'DISCONNECTING' | 'DISCONNECTED';

/** One event of the connect-state channel. */
export type ConnectStateEvent = {
  readonly status: TunnelStatus;
  /** The proxy core's API port, while connected. */
  readonly apiPort: number | null;
  /** The key whose configuration runs or is starting. */
  readonly keyID: string | null;
};
