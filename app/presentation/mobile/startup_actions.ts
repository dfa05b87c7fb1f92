import { fireAndForget, LocalDateTime } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../core/utils/app_core_logger';
import type { StorageDataSource } from '../../data/datasources/local/storage_datasource';
import { StorageKeys } from '../../data/datasources/local/storage_keys';
import { shouldShowCsat, type CsatRepository } from '../../domain/repositories/csat_repository';
import type { RateDialogOptions } from '../screen_table';

const logger = taggedCoreLogger('Startup');

/** What the start-up check hands the rating window; the root adds the store address and the clock. */
export type RateDialogCallbacks = Pick<RateDialogOptions, 'onRated' | 'onShown' | 'onSubmit'>;

/** What the start-up actions use; `C` is where a dialog is shown. */
export interface StartupActionsDeps<C> {
  readonly storage: Pick<StorageDataSource, 'getString' | 'setString'>;
  /** True when the app is exempt from battery optimisation; null when the device does not say. */
  readonly isIgnoringBatteryOptimizations: () => Promise<boolean | null>;
  /** A settled place for dialogs, or null when there is none: then no dialog is shown. */
  readonly dialogContext: () => Promise<C | null>;
  /** Resolves once the dialog has closed. */
  readonly showBatteryDialog: (context: C) => Promise<void>;
  readonly csat: () => CsatRepository;
  /** Resolves once the window has closed. */
  readonly showRateDialog: (context: C, callbacks: RateDialogCallbacks) => Promise<void>;
  readonly submitRating: (message: string, rating: number) => Promise<unknown>;
  readonly startPush: () => void;
  readonly mounted: () => boolean;
  readonly now?: () => LocalDateTime;
}

const SHOWN = '1';

/**
 * The phone's start-up actions, once per run at the first route other than "/": the battery
 * question, the rating check, then push. On each later resume the rating is checked again.
 */
export class StartupActions<C> {
  #started = false;
  #csatRunning = false;

  constructor(private readonly deps: StartupActionsDeps<C>) {}

  get started(): boolean {
    return this.#started;
  }

  onRouteChanged(path: string | null): void {
    if (this.#started || path === null || path === '/') return;
    this.#started = true;
    void fireAndForget(logger, 'start-up actions failed: ', () => this.#run());
  }

  onResumed(): void {
    if (!this.#started) return;
    void fireAndForget(logger, 'rating check failed: ', () => this.maybeShowCsat(false));
  }

  async #run(): Promise<void> {
    await this.#maybeShowBattery();
    await this.maybeShowCsat(true);
    if (this.deps.mounted()) this.deps.startPush();
  }

  async #maybeShowBattery(): Promise<void> {
    const { deps } = this;
    if ((await deps.storage.getString(StorageKeys.batteryShowed)) === SHOWN) return;
    if ((await deps.isIgnoringBatteryOptimizations()) === true) return;
    // No place to show it: nothing is stored, so the question comes again next run.
    const context = await deps.dialogContext();
    if (context === null) return;
    await deps.showBatteryDialog(context);
    await deps.storage.setString(StorageKeys.batteryShowed, SHOWN);
  }

  /** One check at a time: a check asked for while one runs does nothing. */
  async maybeShowCsat(countOpen: boolean): Promise<void> {
    if (this.#csatRunning) return;
    this.#csatRunning = true;
    try {
      const { deps } = this;
      const csat = deps.csat();
      if (countOpen) await csat.incrementAppOpen();
      const data = await csat.load();
      if (!shouldShowCsat(data, (deps.now ?? (() => LocalDateTime.now()))())) return;
      const context = await deps.dialogContext();
      if (context === null) return;
      await deps.showRateDialog(context, {
        onRated: () => void fireAndForget(logger, 'markRated failed: ', () => csat.markRated()),
        // The window tells this as it opens and does not wait for it.
        onShown: () => csat.markShown(),
        onSubmit: (rating, message) =>
          void fireAndForget(logger, 'submitCsatRating failed: ', () => deps.submitRating(message, rating)),
      });
    } finally {
      this.#csatRunning = false;
    }
  }
}
