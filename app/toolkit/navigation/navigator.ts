// The page navigator: a stack of pages and dialogs. Pages below the top stay mounted.
//
//   const router = PageNavigator.forRoutes({ routes, redirect, errorPage, initialLocation: '/' });
//   router.go('/home');                                   // the whole stack, dialogs included, is replaced
//   const picked = await router.push<Mask>('/masks', key); // resolves with the value it pops with, else null
//   router.pop(result);  router.replace('/keys');  router.canPop();
//   const yes = await router.showDialog<boolean>(() => <Question />, { barrierOpacity: 0.55 });
//   router.pushPage(() => <SidePanel />, { opaque: false, barrierOpacity: 0.85 }); // what is below stays painted
//   router.maybePop();                                    // a back button: pops unless a guard refuses
//   router.setRootExit(() => bridge.exitApp());           // Back at the root closes the app
//
// The TV has no route table: `PageNavigator.withRootPage(() => <TvShell />)` and dialogs only.
// The navigator never touches the browser's address or history; see back_key.ts for the back key.

import type { ReactNode } from 'react';
import { PopGuards, type PopGuard } from './pop_guard';
import { createResolver, type LocationResolver, type ResolvedPage, type RouterConfig } from './route_resolver';
import { defaultDialogSettings, type DialogOptions, type PageOptions, type StackEntry } from './stack_entry';

export type BackOutcome = 'refused' | 'popped' | 'root';

export class PageNavigator {
  readonly #resolve: LocationResolver | null;
  readonly #guards = new PopGuards();
  readonly #listeners = new Set<() => void>();
  readonly #completers = new Map<string, (result: unknown) => void>();
  #entries: readonly StackEntry[] = [];
  #lastKey = 0;
  #rootExit: (() => void) | null = null;

  static forRoutes(config: RouterConfig): PageNavigator {
    const resolve = createResolver(config);
    const navigator = new PageNavigator(resolve);
    navigator.#entries = [navigator.#pageOf(resolve(config.initialLocation, null))];
    return navigator;
  }

  static withRootPage(render: () => ReactNode): PageNavigator {
    const navigator = new PageNavigator(null);
    navigator.#entries = [navigator.#entry('page', null, render, null, true)];
    return navigator;
  }

  private constructor(resolve: LocationResolver | null) {
    this.#resolve = resolve;
  }

  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  /** The full location of the top routed page (dialogs and plain pages aside); null without routes. */
  get location(): string | null {
    return this.#topRoute()?.location ?? null;
  }

  get path(): string | null {
    return this.#topRoute()?.path ?? null;
  }

  /** Tells the listener of every change of the stack. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Whether the entry is still in the stack (shown, or below another entry). */
  contains(key: string): boolean {
    return this.#entries.some((entry) => entry.key === key);
  }

  go(location: string, extra: unknown = null): void {
    this.#change([this.#pageOf(this.#routed(location, extra))], this.#entries, null);
  }

  push<T = unknown>(location: string, extra: unknown = null): Promise<T | null> {
    return this.#add(this.#pageOf(this.#routed(location, extra)));
  }

  /**
   * A page outside the route table, such as a picker that pops its choice. A page that is not
   * opaque leaves what is below painted, over a barrier as a dialog has.
   */
  pushPage<T = unknown>(render: () => ReactNode, options: PageOptions = {}): Promise<T | null> {
    const { opaque = true, ...barrier } = options;
    const settings = opaque ? null : Object.freeze({ ...defaultDialogSettings, barrierOpacity: 0, ...barrier });
    return this.#add(this.#entry('page', null, render, settings, opaque));
  }

  showDialog<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | null> {
    return this.#add(this.#dialogOf(render, options));
  }

  /** Replaces the top entry by the location's page; the replaced entry's result is null. */
  replace<T = unknown>(location: string, extra: unknown = null): Promise<T | null> {
    return this.#swapTop(this.#pageOf(this.#routed(location, extra)));
  }

  /** Replaces the top entry by a dialog, as a side panel that hands over to another. */
  replaceWithDialog<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | null> {
    return this.#swapTop(this.#dialogOf(render, options));
  }

  /** Removes the top entry, whose push resolves with the result. Nothing at the root. */
  pop(result: unknown = null): boolean {
    if (!this.canPop()) return false;
    const top = this.#entries[this.#entries.length - 1]!;
    this.#change(this.#entries.slice(0, -1), [top], result);
    return true;
  }

  /** Pops the entry when it is the top one (a tap on its barrier). */
  dismiss(key: string): boolean {
    return this.#entries[this.#entries.length - 1]?.key === key && this.pop(null);
  }

  /** `owner` is the key of the entry the guard belongs to, or null for a guard of the whole app. */
  addPopGuard(owner: string | null, guard: PopGuard): () => void {
    return this.#guards.add(owner, guard);
  }

  /** What Back at the root does (the app wires it to closing the app); the returned function unsets it. */
  setRootExit(exit: () => void): () => void {
    this.#rootExit = exit;
    return () => {
      if (this.#rootExit === exit) this.#rootExit = null;
    };
  }

  /** A back button: pops the top entry with the result unless a guard refuses; false at the root. */
  maybePop(result: unknown = null): boolean {
    return this.#back(result) === 'popped';
  }

  /** The back key: refused by a guard, else pops the top entry; at the root the app exits. */
  handleBack(): BackOutcome {
    const outcome = this.#back(null);
    if (outcome === 'root') this.#rootExit?.();
    return outcome;
  }

  #back(result: unknown): BackOutcome {
    const top = this.#entries[this.#entries.length - 1];
    for (const owner of [null, top?.key ?? null]) {
      const refusing = this.#guards.refusing(owner);
      if (refusing.length === 0) continue;
      for (const guard of refusing) guard.onPopRefused?.();
      return 'refused';
    }
    return this.pop(result) ? 'popped' : 'root';
  }

  #routed(location: string, extra: unknown): ResolvedPage {
    if (!this.#resolve) throw new Error('This navigator has no route table');
    return this.#resolve(location, extra);
  }

  #entry(
    kind: StackEntry['kind'],
    route: StackEntry['route'],
    render: () => ReactNode,
    dialog: StackEntry['dialog'],
    opaque: boolean,
  ): StackEntry {
    this.#lastKey += 1;
    return Object.freeze({ key: `entry-${this.#lastKey}`, kind, route, render, dialog, opaque });
  }

  #pageOf(page: ResolvedPage): StackEntry {
    return this.#entry('page', page.state, page.render, null, true);
  }

  #dialogOf(render: () => ReactNode, options: DialogOptions): StackEntry {
    return this.#entry('dialog', null, render, Object.freeze({ ...defaultDialogSettings, ...options }), false);
  }

  #topRoute(): StackEntry['route'] {
    return this.#entries.findLast((entry) => entry.route !== null)?.route ?? null;
  }

  #add<T>(entry: StackEntry): Promise<T | null> {
    const done = this.#completion<T>(entry);
    this.#change([...this.#entries, entry], [], null);
    return done;
  }

  #swapTop<T>(entry: StackEntry): Promise<T | null> {
    const done = this.#completion<T>(entry);
    const top = this.#entries.slice(-1);
    this.#change([...this.#entries.slice(0, -1), entry], top, null);
    return done;
  }

  #completion<T>(entry: StackEntry): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      this.#completers.set(entry.key, resolve as (result: unknown) => void);
    });
  }

  #change(next: readonly StackEntry[], removed: readonly StackEntry[], result: unknown): void {
    this.#entries = Object.freeze([...next]);
    for (const entry of removed) {
      const complete = this.#completers.get(entry.key);
      this.#completers.delete(entry.key);
      complete?.(result);
    }
    for (const listener of [...this.#listeners]) listener();
  }
}
