// The container's record of one made value: the value or the error its builder threw, what it
// watches, who watches or listens to it, and the hooks to run when it is dropped.

import type { Node, ValueListener } from './provider';

/**
 * unbuilt: never made, or dropped; building: its builder runs; clean: up to date;
 * check: something it watches may have changed; dirty: it must be made again.
 */
export type ElementStatus = 'unbuilt' | 'building' | 'clean' | 'check' | 'dirty';

export interface ListenerRecord {
  readonly listener: ValueListener<unknown>;
  active: boolean;
}

export class Element {
  status: ElementStatus = 'unbuilt';
  value: unknown = null;
  hasValue = false;
  failure: { readonly error: unknown } | null = null;
  /** Grows on every change of the value; dependents compare it with the version they saw. */
  version = 0;
  /** Grows on every rebuild and drop; a reference from an older build no longer acts. */
  generation = 0;
  readonly deps = new Map<Element, number>();
  readonly dependents = new Set<Element>();
  readonly listeners = new Set<ListenerRecord>();
  hooks: (() => void)[] = [];
  disposalScheduled = false;
  dropped = false;

  constructor(
    readonly node: Node<unknown>,
    readonly build: Node<unknown>['build'],
  ) {}

  get subscriberCount(): number {
    return this.dependents.size + this.listeners.size;
  }
}
