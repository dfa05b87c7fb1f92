// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOCAL_NOTIFICATIONS_CHANNEL } from '@kovit/device_contract';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { control, openAppPage, type AppPage } from '@kovit/native_host/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryChannelTransport } from '../channels/in_memory_transport';
import { LogCapture } from '../../core/utils/log_capture';
import { PushMessage } from '../../domain/entities/push_message';
import type { PushMessage as Message } from '../../domain/entities/push_message';
import { LocalNotificationServiceAndroid } from './local_notification_service_android';

// Local notifications over the running native host, when the device fails or sends bad maps.

let dataDir: string;
let host: NativeHost;
let page: AppPage;
let logs: LogCapture;
let service: LocalNotificationServiceAndroid;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'local-notifications-'));
  // The host works in a fresh directory for each test, so nothing stored by one test reaches the
  // next.
  host = await startNativeHost({ dataDir, log: () => {} });
  page = openAppPage(host.url);
  logs = LogCapture.start();
  service = new LocalNotificationServiceAndroid(page.transport);
  service.installHandler();
});

afterEach(async () => {
  // The page closes before the host it is connected to, and the directory goes last, once the host
  // has stopped using it.
  logs.stop();
  page.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('LocalNotificationServiceAndroid', () => {
  it('logs and swallows a failed show, and counts a failed launch query as none', async () => {
    for (const method of ['show', 'getInitialNotification']) {
      // Makes the host fail both methods, so the service's own catch blocks are what the
      // assertions below exercise.
      await control(host.controlUrl, '/failures', { channel: LOCAL_NOTIFICATIONS_CHANNEL, method, message: 'no channel' });
    }
    await service.show(new PushMessage('t', null, {}, null, null));
    expect(await service.getInitialMessage()).toBeNull();
    // Only the part before the first colon is compared, since the rest of each line is the text of
    // the device's error. The order of the lines follows the order of the two calls.
    expect(logs.lines('Push').map((line) => line.split(':')[0])).toEqual(['Не удалось показать уведомление', 'getInitialNotification failed']);
  });

  it('reads the taps the device reports, and fails in the handler on a non-text title', async () => {
    // No host here: with an in-memory transport the test can call the installed handler directly
    // and see what it returns or throws.
    const transport = new InMemoryChannelTransport();
    const install = vi.spyOn(transport, 'setMethodCallHandler');
    const local = new LocalNotificationServiceAndroid(transport);
    local.installHandler();
    // The spy still calls through; its first recorded call holds the channel and then the handler,
    // hence index 1.
    const handler = install.mock.calls[0]![1]!;
    const opened: Message[] = [];
    local.openedMessages.listen((message) => opened.push(message));

    expect(await handler('notificationOpened', { title: 'a', data: { route: '/a', n: 3 } })).toBeNull();
    // Arguments that are not a map and methods of another name are answered with null and leave no
    // log line, so the single line expected below comes from the bad title alone.
    expect(await handler('notificationOpened', 'not a map')).toBeNull();
    expect(await handler('somethingElse', { title: 'b' })).toBeNull();
    // The title is read before anything is delivered, so the handler throws and "/c" never shows
    // up among the opened messages.
    expect(() => handler('notificationOpened', { title: 7, data: { route: '/c' } })).toThrow(TypeError);

    // Data values are turned into text on the way in: the number 3 arrives as "3".
    expect(opened.map((message) => [message.title, message.data])).toEqual([['a', { route: '/a', n: '3' }]]);
    expect(logs.lines('Push')).toEqual(['Unreadable opened notification: TypeError: "title" of the message is not a text']);
  });
});
