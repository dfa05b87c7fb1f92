// Draws a navigator's stack: every page and dialog stays mounted while it is in the stack, so a
// screen below keeps listening to state. Pages covered by a later page are not painted; everything
// under the top entry is inert (no focus, no taps). A popped dialog plays its leave transition.
//
//   <NavigatorView navigator={router} navigatorKey={rootNavigatorKey} />

import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { DialogLayer } from './dialog_layer';
import type { PageNavigator } from './navigator';
import { EntryContext, NavigatorContext } from './navigator_context';
import type { NavigatorKey } from './navigator_key';
import type { StackEntry } from './stack_entry';
import './navigator_view.css';

const PageLayer = memo(function PageLayer(props: {
  readonly entry: StackEntry;
  readonly covered: boolean;
  readonly inert: boolean;
}) {
  const className = props.covered ? 'navigator-page navigator-page-covered' : 'navigator-page';
  // Built once per entry: a page that only becomes inert or covered (a dialog opens over it) is not drawn again.
  const content = useMemo(() => props.entry.render(), [props.entry]);
  return (
    <div className={className} inert={props.inert} data-entry={props.entry.key}>
      <EntryContext.Provider value={props.entry}>{content}</EntryContext.Provider>
    </div>
  );
});

/** Dialogs just popped off the top, kept drawn for their leave transition. */
function useLeavingDialogs(entries: readonly StackEntry[]): readonly StackEntry[] {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly StackEntry[]>([]);
  if (seen !== entries) {
    setSeen(entries);
    const popped = entries.length < seen.length && entries.every((entry, i) => seen[i] === entry);
    const gone = popped
      ? seen.slice(entries.length).filter((e) => e.dialog !== null && e.dialog.transition !== 'none')
      : [];
    // Anything else that left the stack goes at once.
    const kept = leaving.filter((e) => !entries.includes(e));
    setLeaving(gone.length > 0 || kept.length !== leaving.length ? [...kept, ...gone] : leaving);
  }
  const timers = useRef(new Map<StackEntry, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const [entry, timer] of timers.current) {
      if (leaving.includes(entry)) continue;
      clearTimeout(timer);
      timers.current.delete(entry);
    }
    for (const entry of leaving) {
      if (timers.current.has(entry)) continue;
      const done = () => {
        timers.current.delete(entry);
        setLeaving((now) => now.filter((e) => e !== entry));
      };
      timers.current.set(entry, setTimeout(done, entry.dialog?.transitionMs ?? 0));
    }
  }, [leaving]);
  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach(clearTimeout);
      running.clear();
    };
  }, []);
  return leaving;
}

export function NavigatorView(props: { readonly navigator: PageNavigator; readonly navigatorKey?: NavigatorKey | null }) {
  const { navigator, navigatorKey } = props;
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const leaving = useLeavingDialogs(entries);

  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);

  const topIndex = entries.length - 1;
  const topPage = entries.findLastIndex((entry) => entry.opaque);
  const layers = entries.map((entry, i) =>
    entry.dialog === null ? (
      <PageLayer key={entry.key} entry={entry} covered={i < topPage} inert={i < topIndex} />
    ) : (
      <DialogLayer key={entry.key} entry={entry} inert={i < topIndex} leaving={false} covered={i < topPage} />
    ),
  );
  for (const entry of leaving) layers.push(<DialogLayer key={entry.key} entry={entry} inert leaving />);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">{layers}</div>
    </NavigatorContext.Provider>
  );
}
