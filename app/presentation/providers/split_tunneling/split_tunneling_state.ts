import { SplitTunnelingMode } from './split_tunneling_mode';

/** The ten fields of a state, as the constructor and `copyWith` take them. */
export type SplitTunnelingFields = Omit<SplitTunnelingState, 'hasApps' | 'hasSites' | 'copyWith'>;

const freezeList = (list: readonly string[]): readonly string[] => (Object.isFrozen(list) ? list : Object.freeze([...list]));

/** The user's split-tunnelling choices. Immutable and replaced whole; compared by identity. */
export class SplitTunnelingState {
  readonly enabled: boolean;
  readonly applyImmediately: boolean;
  readonly mode: SplitTunnelingMode;
  /** Kept in the list with their switch off: they go through the VPN. */
  readonly routedApps: readonly string[];
  readonly bypassedApps: readonly string[];
  readonly routedSites: readonly string[];
  readonly bypassedSites: readonly string[];
  readonly introSeen: boolean;
  /** Package name to the base64 text of the app's icon image. */
  readonly appIcons: ReadonlyMap<string, string>;
  /** Package name to the app's label. */
  readonly appLabels: ReadonlyMap<string, string>;

  static readonly initial = new SplitTunnelingState({
    enabled: false,
    applyImmediately: false,
    mode: SplitTunnelingMode.routeThroughVpn,
    routedApps: [],
    bypassedApps: [],
    routedSites: [],
    bypassedSites: [],
    introSeen: false,
    appIcons: new Map(),
    appLabels: new Map(),
  });

  /** The maps are taken as they are: the holder never changes a map it has handed over. */
  constructor(fields: SplitTunnelingFields) {
    this.enabled = fields.enabled;
    this.applyImmediately = fields.applyImmediately;
    this.mode = fields.mode;
    this.routedApps = freezeList(fields.routedApps);
    this.bypassedApps = freezeList(fields.bypassedApps);
    this.routedSites = freezeList(fields.routedSites);
    this.bypassedSites = freezeList(fields.bypassedSites);
    this.introSeen = fields.introSeen;
    this.appIcons = fields.appIcons;
    this.appLabels = fields.appLabels;
    Object.freeze(this);
  }

  get hasApps(): boolean {
    return this.routedApps.length > 0 || this.bypassedApps.length > 0;
  }

  get hasSites(): boolean {
    return this.routedSites.length > 0 || this.bypassedSites.length > 0;
  }

  /** A field not named keeps its value. */
  copyWith(patch: Partial<SplitTunnelingFields>): SplitTunnelingState {
    const given: Partial<SplitTunnelingFields> = Object.fromEntries(
      Object.entries(patch).filter(([, value]) => value !== undefined),
    );
    // The own properties of a state are exactly its ten fields.
    return new SplitTunnelingState({ ...this, ...given });
  }
}
