// How one dialog entry (or a page that is not opaque) is drawn: a barrier of the entry's colour and opacity (a tap closes the dialog
// when it is dismissible) under the dialog's own view, with its enter and leave transition. Focus goes
// back to where it was when the dialog has closed, unless the caller has moved it since.

import { memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { NavigatorContext, EntryContext } from './navigator_context';
import type { StackEntry } from './stack_entry';

const transitionClass = { fade: 'navigator-fade', slideFromRight: 'navigator-slide-from-right', none: '' } as const;

export const DialogLayer = memo(function DialogLayer(props: {
  readonly entry: StackEntry;
  readonly inert: boolean;
  readonly leaving: boolean;
  /** Under an opaque page: kept, not painted. */
  readonly covered?: boolean;
}) {
  const { entry, inert, leaving, covered = false } = props;
  const navigator = useContext(NavigatorContext);
  const settings = entry.dialog!;
  // Read while the dialog is first drawn, before the entries below become inert.
  const [returnFocus] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  // Built once per entry: a dialog that only becomes inert (another opens over it) is not drawn again.
  const content = useMemo(() => entry.render(), [entry]);

  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const own = layer.current;
    const restore = () => {
      if (navigator?.contains(entry.key)) return;
      // A caller that moved focus itself once the dialog closed keeps it there.
      const active = document.activeElement;
      const lost = active === null || active === document.body || own?.contains(active) === true || active.closest('[inert]') !== null;
      if (lost && returnFocus instanceof HTMLElement && returnFocus.isConnected) {
        // As focus nodes take it: a row given focus back centres itself, the page does not jump.
        returnFocus.focus({ preventScroll: true });
      }
    };
    if (leaving) restore();
    return restore;
  }, [navigator, entry, leaving, returnFocus]);

  const classes = [
    'navigator-dialog',
    transitionClass[settings.transition],
    leaving ? 'navigator-dialog-leaving' : '',
    covered ? 'navigator-page-covered' : '',
  ];
  const animation = { animationDuration: `${settings.transitionMs}ms` };
  const dismiss = () => {
    if (settings.barrierDismissible && !leaving) navigator?.dismiss(entry.key);
  };

  return (
    <div ref={layer} className={classes.filter(Boolean).join(' ')} inert={inert || leaving} data-entry={entry.key}>
      <div
        className="navigator-barrier"
        style={{ ...animation, backgroundColor: settings.barrierColor, opacity: settings.barrierOpacity }}
        aria-label={settings.barrierLabel ?? undefined}
        role={settings.barrierDismissible ? 'button' : undefined}
        onClick={dismiss}
      />
      <div
        className="navigator-dialog-content"
        style={animation}
        role={entry.kind === 'dialog' ? 'dialog' : undefined}
        aria-modal={entry.kind === 'dialog' ? true : undefined}
      >
        <EntryContext.Provider value={entry}>{content}</EntryContext.Provider>
      </div>
    </div>
  );
});
