// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { control, openAppPage, readControl, type AppPage } from '@kovit/native_host/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushConfig } from '../../../core/config/push_config';
import { LogCapture } from '../../../core/utils/log_capture';
import { LocalNotificationServiceAndroid } from '../../../platform/push/local_notification_service_android';
import { PushServiceFirebase } from '../../../platform/push/push_service_firebase';
import { PushServiceStub } from '../../../platform/push/push_service_stub';
import type { PushService } from '../../../platform/push/push_service';
import { ChannelUiBridge } from '../../../platform/ui/channel_ui_bridge';
import type { PageNavigator } from '../../../toolkit/navigation';
import { VpnKeysState } from '../keys/vpn_keys_state';
import { PushNotifier } from './push_notifier';
import { PushStatus } from './push_state';

// The push holder over the push and local-notification channels of the running native host.

const TOKEN = 'device-token-7f3a';
/**
 * The query carries a recognisable code, so a leak into the log can be searched for.
 */
const SECRET_URL = 'https://example.org/pay?code=s3cr3t';

let dataDir: string;
let host: NativeHost;
let page: AppPage;
let logs: LogCapture;
let visited: string[];
/**
 * The listener the holder registers for key changes, kept so that a test can call it directly;
 * null before the holder subscribes and after it lets go.
 */
let keysListener: ((previous: VpnKeysState | null, next: VpnKeysState) => void) | null;
let notifier: PushNotifier;

function firebase(): PushServiceFirebase {
  return new PushServiceFirebase(PushConfig.tryCreate('1:dev:web:push')!, page.transport);
}

function localOf(page: AppPage): LocalNotificationServiceAndroid {
  const local = new LocalNotificationServiceAndroid(page.transport);
  local.installHandler();
  return local;
}

async function hostPush(): Promise<Record<string, unknown>> {
  return readControl(host.controlUrl, '/push');
}

/**
 * Read from the host's record of UI calls, so the way through the bridge is covered and not just
 * the callback.
 */
async function openedUrls(): Promise<unknown[]> {
  const calls = (await readControl(host.controlUrl, '/ui'))['calls'] as { method: string; args: Record<string, unknown> }[];
  return calls.filter((call) => call.method === 'openUrl').map((call) => call.args['url']);
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'push-'));
  // Each test gets its own host and data folder, so exact counts, such as one permission ask or
  // one notification, don't include those of an earlier test.
  host = await startNativeHost({ dataDir, log: () => {} });
  page = openAppPage(host.url);
  logs = LogCapture.start();
  visited = [];
  keysListener = null;
});

afterEach(async () => {
  // Teardown runs from the user to the used: the holder, the page, the host, and last the folder
  // the host was given. The optional call covers a setup that failed before any holder existed.
  notifier?.dispose();
  logs.stop();
  page.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The defaults are evaluated at the call, so they use the page of the current test.
 */
function started(push: PushService = firebase(), local = localOf(page)): Promise<void> {
  notifier = new PushNotifier({
    push,
    local,
    router: () => ({ go: (location: string) => visited.push(location) }) as unknown as PageNavigator,
    openUrl: (url) => new ChannelUiBridge(page.transport).openUrl(url),
    // Plays the part of the keys provider: it keeps the one listener, and the function it returns
    // drops it again.
    listenKeys: (listener) => {
      keysListener = listener;
      return () => {
        keysListener = null;
      };
    },
  });
  return notifier.start();
}

describe('PushNotifier over the native host', () => {
  it('is unsupported with the stub and asks for no permission', async () => {
    await started(PushServiceStub);
    expect(notifier.state.status).toBe(PushStatus.unsupported);
    expect(await hostPush()).toMatchObject({ initialized: false, permissionAsks: 0 });
    // Null means that the holder didn't subscribe to the keys: an unsupported service ends the
    // start before that.
    expect(keysListener).toBeNull();
  });

  it('stops at a denied permission, after starting the client with the options by name only', async () => {
    await control(host.controlUrl, '/push/permission', { permission: 'denied' });
    // A token is ready on the host, so the null token below comes from the denial and not from a
    // missing token.
    await control(host.controlUrl, '/push/token', { token: TOKEN });
    await started();
    expect(notifier.state).toMatchObject({ status: PushStatus.denied, token: null });
    const state = await hostPush();
    expect(state).toMatchObject({ initialized: true, permissionAsks: 1 });
    expect(state['optionNames']).toEqual(['apiKey', 'appId', 'messagingSenderId', 'projectId']);
    expect(logs.lines('Push')).toContain('Уведомления запрещены пользователем');
  });

  it('goes on when the permission is not determined, and keeps the token out of the logs', async () => {
    await control(host.controlUrl, '/push/permission', { permission: 'notDetermined' });
    await control(host.controlUrl, '/push/token', { token: TOKEN });
    await started();
    expect(notifier.state).toMatchObject({ status: PushStatus.registered, token: TOKEN, error: null });
    // The host announces a second token after the start, so the leak check covers the renewal as
    // well as the first registration.
    await control(host.controlUrl, '/push/token', { token: 'next-token-91' });
    await vi.waitFor(() => expect(notifier.state.token).toBe('next-token-91'));
    expect(logs.leaked([TOKEN, 'next-token-91'])).toEqual([]);
  });

  it('stays idle with permission but no token until one arrives', async () => {
    await started();
    expect(notifier.state.status).toBe(PushStatus.idle);
    // No second `start` is needed: the token arrives as an event and moves the state from idle to
    // registered.
    await control(host.controlUrl, '/push/token', { token: TOKEN });
    await vi.waitFor(() => expect(notifier.state).toMatchObject({ status: PushStatus.registered, token: TOKEN }));
  });

  it('takes the launching push message before the local one', async () => {
    // Both launch sources hold a message, so the single visit to `/push` shows that the local one
    // is neither preferred nor handled in addition.
    await control(host.controlUrl, '/push/launch', { message: { title: 't', body: null, messageId: 'm1', imageUrl: null, data: { route: '/push' } } });
    await control(host.controlUrl, '/notifications/launch', { title: 't', data: { route: '/local' } });
    await started();
    expect(visited).toEqual(['/push']);
  });

  it('falls back to the launching local notification', async () => {
    await control(host.controlUrl, '/notifications/launch', { title: 't', data: { route: '/local' } });
    await started();
    expect(visited).toEqual(['/local']);
  });

  it('shows a foreground message as a local notification and does not navigate', async () => {
    await started();
    await control(host.controlUrl, '/push/message', {
      kind: 'foreground',
      message: { title: 'Hi', body: 'b', messageId: 'f1', imageUrl: 'https://img.example/x.png', data: { route: '/keys', url: SECRET_URL } },
    });
    // The message goes from the host to the page and comes back as a notification, so the host is
    // polled until it has arrived.
    await vi.waitFor(async () => expect(((await readControl(host.controlUrl, '/notifications'))['notifications'] as unknown[]).length).toBe(1));
    const [shown] = (await readControl(host.controlUrl, '/notifications'))['notifications'] as Record<string, unknown>[];
    // The data travels with the notification, since a later tap on it is routed by that data.
    expect(shown).toMatchObject({ title: 'Hi', body: 'b', messageId: 'f1', imageUrl: 'https://img.example/x.png', data: { route: '/keys' } });
    expect(visited).toEqual([]);
    // The line names the data keys, so `route` and `url` may appear, but not their values.
    expect(logs.lines('Push')).toContain('Сообщение в открытом приложении: PushMessage(id: f1, title: Hi, data: [route, url])');
    expect(logs.leaked([SECRET_URL, '/keys'])).toEqual([]);
  });

  it('handles a tapped local notification like an opened push message', async () => {
    await started();
    // One address per channel keeps the two calls apart, so the expected list shows that each
    // message was opened once.
    await control(host.controlUrl, '/push/message', { kind: 'opened', message: { title: 'a', data: { url: 'https://example.org/a' } } });
    await control(host.controlUrl, '/notifications/open', { title: 'b', data: { url: 'https://example.org/b' } });
    await vi.waitFor(async () => expect(await openedUrls()).toEqual(['https://example.org/a', 'https://example.org/b']));
    expect(visited).toEqual([]);
  });

  it('logs a message map with a non-text title and delivers nothing', async () => {
    const unhandled = vi.fn();
    // Listens on the process because a rejection inside a channel callback would not reach the
    // awaits of this test. It is removed in `finally`, so later tests don't inherit it.
    process.on('unhandledRejection', unhandled);
    try {
      await started();
      // The title 7 makes the whole message unreadable, so its valid route `/a` must be dropped
      // too.
      await control(host.controlUrl, '/push/message', { kind: 'opened', message: { title: 7, data: { route: '/a' } } });
      // Sent after the unreadable one, this message shows that the holder still listens, and its
      // arrival at `/b` marks the moment when the visits can be checked.
      const replies = (await control(host.controlUrl, '/notifications/open', { title: 'ok', data: { route: '/b' } }))['replies'];
      expect(replies).toHaveLength(1);
      await vi.waitFor(() => expect(visited).toEqual(['/b']));
      expect(logs.lines('Push').some((line) => line.startsWith('Unreadable push message: '))).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('registers the token again for a new key list only', async () => {
    await control(host.controlUrl, '/push/token', { token: TOKEN });
    await started();
    const states: PushStatus[] = [];
    // Subscribed after the start, so the list holds only the states that the key changes below
    // cause.
    notifier.subscribe((state) => states.push(state.status));
    const first = VpnKeysState.initial;
    keysListener!(null, first);
    // `copyWith` copies the key array even when the patch leaves it out, so `loading` has a
    // different array with the same entries. The count stays at 1 only if the holder doesn't take
    // a new array for a new list.
    const loading = first.copyWith({ isLoading: true });
    keysListener!(first, loading);
    expect(states).toHaveLength(1);
    keysListener!(loading, loading.copyWith({ keys: [...loading.keys] }));
    expect(states).toHaveLength(1);
    // One key against none is a real change, so the count goes from 1 to 2.
    keysListener!(loading, new VpnKeysState([{ id: 'k1' } as never], false, null, null));
    expect(states).toHaveLength(2);
    expect(notifier.state.token).toBe(TOKEN);
  });

  it('ends in error when the device fails the start, and does not start again', async () => {
    await control(host.controlUrl, '/failures', { channel: 'com.daduvoz.rarovede/push', method: 'getToken', message: 'no play services' });
    await started();
    expect(notifier.state.status).toBe(PushStatus.error);
    expect(notifier.state.error).toContain('no play services');
    // The failure is set on `getToken`, which comes after the permission ask. The count of 1
    // therefore belongs to the first start, and the second one returned without asking again.
    await notifier.start();
    expect((await hostPush())['permissionAsks']).toBe(1);
  });
});
