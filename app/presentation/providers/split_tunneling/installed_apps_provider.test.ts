/*
 * Checks that the application list is asked of the device once per container, whether the answer
 * is good or bad. `containerOver` puts the real Android source over an in-memory channel, so
 * decoding is exercised too and the transport's call record shows how often the device was asked.
 */
import { VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { describe, expect, it } from 'vitest';
import { InMemoryChannelTransport } from '../../../platform/channels/in_memory_transport';
import { InstalledAppsSourceAndroid } from '../../../platform/android/installed_apps_source_android';
import { ProviderContainer } from '../../../toolkit/state';
import { installedAppsSourceProvider } from '../di/providers';
import { installedAppsProvider } from './installed_apps_provider';

/**
 * `answer` supplies the raw channel reply, before the source has decoded it.
 */
function containerOver(answer: () => unknown): { container: ProviderContainer; device: InMemoryChannelTransport } {
  const device = new InMemoryChannelTransport();
  device.handle(VPN_METHOD_CHANNEL, 'getInstalledApps', answer);
  const container = new ProviderContainer({
    overrides: [installedAppsSourceProvider.overrideWith(() => new InstalledAppsSourceAndroid(device))],
  });
  return { container, device };
}

describe('installedAppsProvider', () => {
  it('loads the list once and keeps it', async () => {
    const { container, device } = containerOver(() => [{ packageName: 'com.example.a', label: 'A', icon: null }]);
    // The first read starts the request and returns synchronously, so the state is still loading
    // even though the in-memory device answers without delay.
    expect(container.read(installedAppsProvider)).toEqual({ status: 'loading' });
    const apps = await container.read(installedAppsProvider.future);
    expect(apps.map((app) => app.label)).toEqual(['A']);
    expect(container.read(installedAppsProvider)).toEqual({ status: 'data', value: apps });
    // Counted after two state reads and one of the future, which all share the same request.
    expect(device.callsOf(VPN_METHOD_CHANNEL, 'getInstalledApps')).toHaveLength(1);
  });

  it('keeps a bad list as its error for the rest of the run, without asking again', async () => {
    // The icon text has a space and an exclamation mark, which base64 does not allow, so decoding
    // fails on the first element, index 0.
    const { container, device } = containerOver(() => [{ packageName: 'com.example.a', icon: 'not base64!' }]);
    container.read(installedAppsProvider);
    await expect(container.read(installedAppsProvider.future)).rejects.toThrow('"icon": expected base64');
    const state = container.read(installedAppsProvider);
    expect(state.status).toBe('error');
    // The status test narrows the type so that `error` can be read; in another status the
    // expression is `false` and the assertion fails.
    expect(state.status === 'error' && String(state.error)).toContain('"getInstalledApps": element 0');
    // One more read after the failure, to show that the kept error is returned without a second
    // device call.
    container.read(installedAppsProvider);
    expect(device.callsOf(VPN_METHOD_CHANNEL, 'getInstalledApps')).toHaveLength(1);
  });
});
