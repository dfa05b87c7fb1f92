// Opens the rating window over the nearest navigator; completes when it has closed.

import { fireAndForget, systemTimers, type Timers } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../../../core/utils/app_core_logger';
import type { DialogContext } from '../dialog_context';
import { RateDialog } from './rate_dialog';
import { RateSession } from './rate_session';

const logger = taggedCoreLogger('Csat');

export interface RateDialogOptions {
  readonly onRated: (rating: number) => void;
  /** Told at once, not awaited (the counters mark the window shown). */
  readonly onShown: () => Promise<unknown> | void;
  /** The one report of the window. */
  readonly onSubmit: (rating: number, message: string) => void;
  /** The app's store listing page, a deployment value. */
  readonly storeUrl: string;
  /** The clock of the wait after a commit. */
  readonly timers?: Timers;
}

export async function showRateDialog(context: DialogContext, options: RateDialogOptions): Promise<void> {
  void fireAndForget(logger, 'marking the rating window shown failed: ', async () => options.onShown());
  const session = new RateSession({ onRated: options.onRated, onSubmit: options.onSubmit }, options.timers ?? systemTimers);
  await context.navigator.showDialog(
    () => <RateDialog session={session} onOpenStore={() => context.openUrl(options.storeUrl)} />,
    { barrierColor: '#000000', barrierOpacity: 0.55, barrierDismissible: true, barrierLabel: context.barrierLabel },
  );
  // The entry has left the navigator: closing reports here, once, whatever closed it.
  session.close();
}
