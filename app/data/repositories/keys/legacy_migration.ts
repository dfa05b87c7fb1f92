import type { VpnKey } from '@kovit/connection_core';
import type { Result } from '../../../core/errors/result';
import { NetworkFailure, UnknownFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/utils/logger';
import type { StorageDataSource } from '../../datasources/local/storage_datasource';
import { StorageKeys } from '../../datasources/local/storage_keys';

const TAG = 'KeysRepo';

/** What the migration needs of the repository. */
export interface LegacyMigrationSteps {
  parseKey(input: string, title: string | null): Promise<Result<VpnKey>>;
  /** Appends the migrated keys to the stored list, as one change of it. */
  mergeMigrated(keys: readonly VpnKey[]): Promise<void>;
}

interface LegacyEntry {
  readonly access: string;
  readonly base64: string | null;
  readonly title: string;
}

function optionalText(entry: Record<string, unknown>, field: string): string | null {
  const value = entry[field];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${field}" is not a text`);
  return value;
}

function readEntry(element: unknown): LegacyEntry {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new TypeError('not an object');
  const entry = element as Record<string, unknown>;
  return { access: optionalText(entry, 'access') ?? '', base64: optionalText(entry, 'base64'), title: optionalText(entry, 'title') ?? '' };
}

function parseList(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('not a JSON array');
  return value;
}

// Only a key that could not be made for now (no network, an unexpected error) is tried again.
const isPassing = (result: Result<VpnKey>): boolean =>
  result.failure instanceof NetworkFailure || result.failure instanceof UnknownFailure;

async function attempt(steps: LegacyMigrationSteps, input: string, title: string): Promise<Result<VpnKey>> {
  try {
    return await steps.parseKey(input, title);
  } catch {
    return { value: null, failure: new UnknownFailure() };
  }
}

/**
 * Moves the keys of the older storage format into the stored list. "Vpn-keys" goes once every
 * entry migrated or is definitely no key; entries that failed for now stay there for the next run.
 */
export async function migrateLegacyKeys(storage: StorageDataSource, steps: LegacyMigrationSteps): Promise<void> {
  const text = await storage.getString(StorageKeys.legacyVpnKeys);
  if (text === null || text === '') return;
  let elements: unknown[] = [];
  try {
    elements = parseList(text);
  } catch (error) {
    AppLogger.error('Не удалось разобрать легаси-ключи', TAG, { error });
  }
  const migrated: VpnKey[] = [];
  const kept: unknown[] = [];
  for (const element of elements) {
    let entry: LegacyEntry;
    try {
      entry = readEntry(element);
    } catch (error) {
      AppLogger.error('Пропускаю легаси-ключ при миграции', TAG, { error });
      continue;
    }
    const fromAccess = await attempt(steps, entry.access, entry.title);
    if (fromAccess.value !== null) {
      migrated.push(fromAccess.value);
      continue;
    }
    const fromBase64 = entry.base64 !== null && entry.base64 !== '' ? await attempt(steps, entry.base64, entry.title) : null;
    if (fromBase64 !== null && fromBase64.value !== null) migrated.push(fromBase64.value);
    else if (isPassing(fromAccess) || (fromBase64 !== null && isPassing(fromBase64))) kept.push(element);
  }
  if (migrated.length > 0) await steps.mergeMigrated(migrated);
  if (kept.length > 0) await storage.setString(StorageKeys.legacyVpnKeys, JSON.stringify(kept));
  else await storage.remove(StorageKeys.legacyVpnKeys);
}
