import type { VpnKey } from '@kovit/connection_core';
import { KeyReissuedFailure, type Failure } from '../../../core/errors/failures';
import { failed, resultOf, success, type Result } from '../../../core/errors/result';
import { AppLogger } from '../../../core/utils/logger';
import type { TvKey } from '../../../domain/entities/tv_key';
import type { TvAccountRepository } from '../../../domain/repositories/tv_account_repository';
import { KeyReissueAlert } from './key_reissue_alert';

const TAG = 'Reissue';
/** How many recorded replacements `successorOf` follows. */
const MAX_SUCCESSOR_STEPS = 8;

/** What the resolver asks of the keys holder. */
export interface ReissueKeys {
  readonly state: { keyById(id: string): VpnKey | null };
  applyAccountKeys(key: VpnKey, tvKeys: readonly TvKey[]): Promise<Result<ReadonlyMap<string, VpnKey>>>;
}

export interface KeyReissueResolverDeps {
  readonly keys: () => ReissueKeys;
  readonly accounts: () => TvAccountRepository;
  /** The interface language code. */
  readonly language: () => string;
  readonly postAlert: (alert: KeyReissueAlert) => void;
}

/**
 * Finds the key to use in place of a reissued one: itself when not reissued, a successor recorded
 * earlier, or a key of the account's current list, put in place of the old ones. Resolutions run
 * one after another, so a second one sees what the first recorded.
 */
export class KeyReissueResolver {
  private queue: Promise<unknown> = Promise.resolve();
  /** Old key id to the id of the key that replaced it; kept for the run. */
  private readonly successors = new Map<string, string>();

  constructor(private readonly deps: KeyReissueResolverDeps) {}

  resolve(key: VpnKey): Promise<Result<VpnKey>> {
    const result = this.queue.then(async () => {
      const resolution = await this.resolveNow(key);
      if (resolution.failure !== null) this.deps.postAlert(new KeyReissueAlert(key.id, resolution.failure));
      return resolution;
    });
    // A thrown error reaches this caller only and does not stop the resolutions behind it.
    this.queue = result.catch(() => {});
    return result;
  }

  /** The key that now stands for the old id, following recorded replacements; null when none is held. */
  successorOf(oldId: string): VpnKey | null {
    let id = this.successors.get(oldId) ?? null;
    for (let step = 0; step < MAX_SUCCESSOR_STEPS && id !== null; step++) {
      const key = this.keyById(id);
      if (key !== null) return key;
      id = this.successors.get(id) ?? null;
    }
    return null;
  }

  private async resolveNow(key: VpnKey): Promise<Result<VpnKey>> {
    const own = this.keyById(key.id);
    if (own === null) {
      const successor = this.successorOf(key.id);
      return successor !== null ? success(successor) : failed(new KeyReissuedFailure());
    }
    if (own.reissuedAt === null) return success(own);
    const accounts = this.deps.accounts();
    if (!(await accounts.hasSession())) {
      AppLogger.info(`Ключ "${own.title}" перевыпущен, входа нет → ждём новую ссылку`, TAG);
      return failed(new KeyReissuedFailure());
    }
    const fetched = await accounts.fetchKeys(this.deps.language());
    if (isAccountFailure(fetched.failure)) {
      AppLogger.warning(`Перевыпуск "${own.title}": /tv/keys → ${fetched.failure.message}`, TAG);
      return failed(fetched.failure);
    }
    const tvKeys = fetched.value;
    if (tvKeys === null || tvKeys.length === 0) return failed(new KeyReissuedFailure());
    const applied = await this.deps.keys().applyAccountKeys(own, tvKeys);
    if (applied.value === null) return failed(new KeyReissuedFailure());
    for (const [oldId, successor] of applied.value) this.successors.set(oldId, successor.id);
    const successor = applied.value.get(own.id) ?? null;
    AppLogger.info(`Ключ "${own.title}" перевыпущен → заменён на "${successor?.title ?? '—'}"`, TAG);
    return resultOf(successor ?? this.keyById(own.id), null);
  }

  private keyById(id: string): VpnKey | null {
    return this.deps.keys().state.keyById(id);
  }
}

/** The account's own answers that reach the caller as they came. */
function isAccountFailure(failure: Failure | null): failure is Failure {
  return failure?.kind === 'tvSessionInvalid' || failure?.kind === 'subscriptionExpired';
}
