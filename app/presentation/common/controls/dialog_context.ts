import { fireAndForget } from '@kovit/connection_core';
import { useMemo } from 'react';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useStandardTexts } from '../../../l10n/use_standard_texts';
import { useNavigator, useStillShown, type PageNavigator } from '../../../toolkit/navigation';
import { useContainer } from '../../../toolkit/state';
import { uiBridgeProvider } from '../../providers/di/providers';

/**
 * What the kit's dialog functions need of the view that opens them: the nearest navigator, the
 * catalogue, the device's URL opener, and whether that view is still shown.
 */
export interface DialogContext {
  readonly navigator: PageNavigator;
  readonly l10n: AppLocalizations;
  /** Hands the address to an outside application; the outcome is not reported. */
  readonly openUrl: (url: string) => void;
  /** False once the view that made the context has gone; asynchronous steps then stop. */
  readonly stillShown: () => boolean;
  /** Accessible label of a barrier that a tap dismisses. */
  readonly barrierLabel: string | null;
}

const logger = taggedCoreLogger('UI');

/** The dialog context of the calling view. */
export function useDialogContext(): DialogContext {
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const { modalBarrierDismissLabel } = useStandardTexts();
  const stillShown = useStillShown();
  const container = useContainer();
  return useMemo(
    () =>
      Object.freeze({
        navigator,
        l10n,
        stillShown,
        barrierLabel: modalBarrierDismissLabel,
        openUrl: (url: string) => {
          // Read when used, so a test's or the gallery's bridge is the one asked.
          void fireAndForget(logger, 'openUrl failed: ', () => container.read(uiBridgeProvider).openUrl(url));
        },
      }),
    [navigator, l10n, stillShown, modalBarrierDismissLabel, container],
  );
}
