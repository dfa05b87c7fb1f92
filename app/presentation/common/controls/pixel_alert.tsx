import { fireAndForget, systemTimers, type Timers } from '@kovit/connection_core';
import { useEffect, useRef, useState } from 'react';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { motionMs } from '../../../toolkit/view';
import type { DialogContext } from './dialog_context';
import { DialogMessage } from './dialog_message';
import { DialogSurface } from './dialog_surface';
import { ScrimPage } from './dialog_scrim';
import { LinkLock } from './link_lock';
import styles from './pixel_alert.module.css';
import { PixelActionButton } from './pixel_action_button';
import { PixelAlertAction, type CloseDialog } from './pixel_alert_action';
import { PixelLinkButton } from './pixel_link_button';
import { PixelWindow } from './pixel_window';
import { useCloseDialog } from './use_close_dialog';

export { PixelAlertAction, type CloseDialog, type PixelAlertActionInit } from './pixel_alert_action';

const logger = taggedCoreLogger('UI');

export const ALERT_ICON = 'assets/alert.webp';

export interface PixelAlertDialogProps {
  readonly title: string;
  readonly message: string;
  /** The buttons, top to bottom. */
  readonly actions: readonly PixelAlertAction[];
  /** The alert picture in the title bar. */
  readonly showIcon: boolean;
  /** The clock of the link rows' lock. */
  readonly timers?: Timers;
}

/** A button's callback, not waited for; a failure of a callback's own work is logged. */
function runAction(action: PixelAlertAction, close: CloseDialog): void {
  void fireAndForget(logger, 'Dialog action failed: ', async () => {
    await action.onPressed(close);
  });
}

/** The link rows' lock of one dialog, and whether it is held now. */
function useLinkLock(timers: Timers): { readonly busy: boolean; readonly run: (action: () => unknown) => void } {
  const [busy, setBusy] = useState(false);
  const lock = useRef<LinkLock | null>(null);
  useEffect(() => {
    const own = new LinkLock(timers, logger, setBusy);
    lock.current = own;
    return () => {
      own.dispose();
      if (lock.current === own) lock.current = null;
    };
  }, [timers]);
  return { busy, run: (action) => lock.current?.run(action) };
}

/**
 * A window-style alert: title bar, message and a column of full-width buttons. In a navigator
 * entry a button's callback gets the function that closes it; placed on screen directly (the
 * gates), that function does nothing.
 */
export function PixelAlertDialog({ title, message, actions, showIcon, timers = systemTimers }: PixelAlertDialogProps) {
  const close = useCloseDialog();
  const links = useLinkLock(timers);
  return (
    <DialogSurface>
      <PixelWindow title={title} titleFontSize={20} icon={showIcon ? ALERT_ICON : null} className={styles.window}>
        <div className={styles.message}>
          <DialogMessage text={message} />
        </div>
        <div className={styles.actions}>
          {actions.map((action, index) =>
            action.icon === null ? (
              <PixelActionButton
                key={index}
                label={action.label}
                onPressed={() => runAction(action, close)}
                height={50}
                shrinkText
                hoverBorder={action.hoverBorder}
                fontSize={18}
                horizontalPadding={8}
              />
            ) : (
              <PixelLinkButton
                key={index}
                icon={action.icon}
                label={action.label}
                enabled={!links.busy}
                onTap={() => links.run(() => action.onPressed(close))}
              />
            ),
          )}
        </div>
      </PixelWindow>
    </DialogSurface>
  );
}

export interface ShowPixelAlertOptions {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly PixelAlertAction[];
  /** A tap outside the window closes it with no result. */
  readonly barrierDismissible?: boolean;
  readonly showIcon?: boolean;
}

/**
 * Opens an alert on the context's navigator. Completes with the value a button closed it with,
 * or null when it closed without one (Back, a tap outside when dismissible).
 */
export function showPixelAlert<T = unknown>(context: DialogContext, options: ShowPixelAlertOptions): Promise<T | null> {
  const { title, message, actions, barrierDismissible = false, showIcon = true } = options;
  return context.navigator.showDialog<T>(
    () => (
      <ScrimPage dismissible={barrierDismissible}>
        <PixelAlertDialog title={title} message={message} actions={actions} showIcon={showIcon} />
      </ScrimPage>
    ),
    {
      barrierOpacity: 0,
      barrierDismissible,
      barrierLabel: barrierDismissible ? context.barrierLabel : null,
      transition: 'fade',
      transitionMs: motionMs('routeFade'),
    },
  );
}
