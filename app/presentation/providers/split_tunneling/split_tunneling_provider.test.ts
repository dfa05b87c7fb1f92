/*
 * Reads the split-tunnelling provider through a container over an in-memory store. A second read
 * has to give back the same holder, and both the stored list and a later change through the holder
 * must show in the state read from the container.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../../data/datasources/local/storage_datasource';
import { inMemoryStorage } from '../../../data/datasources/local/testing/in_memory_storage';
import { ProviderContainer } from '../../../toolkit/state';
import { storageProvider } from '../di/providers';
import { splitTunnelingProvider } from './split_tunneling_provider';

describe('splitTunnelingProvider', () => {
  it('makes one holder over the storage, whose loaded state reaches the readers', async () => {
    const storage = inMemoryStorage();
    // Stored before the first read of the holder, because that read starts the load.
    await storage.setStringList(StorageKeys.splitTunnelingBypassedSites, ['bank.example']);
    const container = new ProviderContainer({ overrides: [storageProvider.overrideWith(() => storage)] });
    const notifier = container.read(splitTunnelingProvider.holder);
    expect(container.read(splitTunnelingProvider.holder)).toBe(notifier);
    await notifier.loaded;
    expect(container.read(splitTunnelingProvider).bypassedSites).toEqual(['bank.example']);
    await notifier.setEnabled(true);
    expect(container.read(splitTunnelingProvider).enabled).toBe(true);
  });
});
