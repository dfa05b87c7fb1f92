import type { VpnKey } from '@kovit/connection_core';
import type { Failure } from '../../../core/errors/failures';

export interface VpnKeysPatch {
  readonly keys?: readonly VpnKey[] | null;
  readonly isLoading?: boolean | null;
  readonly failure?: Failure | null;
  readonly defaultKeyId?: string | null;
}

/** The app's one in-memory key list, with the default key's id and the last load or add failure. */
export class VpnKeysState {
  static readonly initial = new VpnKeysState([], false, null, null);

  readonly keys: readonly VpnKey[];

  constructor(
    keys: readonly VpnKey[],
    readonly isLoading: boolean,
    /** The failure of the last load or add; every other change clears it. */
    readonly failure: Failure | null,
    readonly defaultKeyId: string | null,
  ) {
    this.keys = Object.freeze([...keys]);
    Object.freeze(this);
  }

  /** The key with the default id, else the first key; null when there is none. */
  get defaultKey(): VpnKey | null {
    return this.keys.find((key) => key.id === this.defaultKeyId) ?? this.keys[0] ?? null;
  }

  get isEmpty(): boolean {
    return this.keys.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.keys.length > 0;
  }

  /**
   * A field left out or null keeps its value, except `failure`, which is cleared unless given;
   * so this never clears `defaultKeyId`.
   */
  copyWith(patch: VpnKeysPatch = {}): VpnKeysState {
    return new VpnKeysState(
      patch.keys ?? this.keys,
      patch.isLoading ?? this.isLoading,
      patch.failure ?? null,
      patch.defaultKeyId ?? this.defaultKeyId,
    );
  }

  /** The key of that id, or null. */
  keyById(id: string): VpnKey | null {
    return this.keys.find((key) => key.id === id) ?? null;
  }
}
