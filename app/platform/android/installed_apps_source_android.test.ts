// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { control, setInstalledApps } from '@kovit/native_host/testing';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InMemoryChannelTransport } from '../channels/in_memory_transport';
import { WebSocketChannelTransport, type WebSocketLike } from '../channels/websocket_transport';
import { InstalledAppsSourceAndroid } from './installed_apps_source_android';

// The list as the app reads it from the stand-in native host over its WebSocket; the host's
// control sets lists with bad elements.

const APP_ORIGIN = 'http://localhost:5173';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * A valid element that the tables reuse. Its icon is base64 for the three bytes 0x66, 0x6f, 0x6f,
 * which the order case below expects back.
 */
const GOOD = { packageName: 'com.example.good', label: 'Good', icon: 'Zm9v' };

let dataDir: string;
let host: NativeHost;
let transport: WebSocketChannelTransport;
let source: InstalledAppsSourceAndroid;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'installed-apps-'));
  host = await startNativeHost({ dataDir, log: () => {} });
  transport = new WebSocketChannelTransport(host.url, (url) => new WebSocket(url, { origin: APP_ORIGIN }) as unknown as WebSocketLike);
  source = new InstalledAppsSourceAndroid(transport);
});

afterAll(async () => {
  transport.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('InstalledAppsSourceAndroid over the native host', () => {
  // Has to run before the table below: it reads the list the host starts with, and
  // setInstalledApps replaces that list on the shared host with nothing to put it back.
  it('lists the device fixture: no label gives the package name, no icon gives none, icons are PNG bytes', async () => {
    const apps = await source.list();
    expect(apps.length).toBeGreaterThan(2);
    const unlabelled = apps.find((app) => app.packageName === 'com.example.notes');
    expect(unlabelled?.label).toBe('com.example.notes');
    // An app absent from the list would give undefined here, which is not null, so this also
    // proves that the app is listed.
    expect(apps.find((app) => app.packageName === 'com.example.bank')?.icon).toBeNull();
    const withIcon = apps.find((app) => app.icon !== null);
    // With no icon found, the empty array makes the comparison fail with a readable difference
    // instead of throwing on undefined.
    expect([...(withIcon?.icon ?? new Uint8Array()).subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it.each([
    ['no answer', null, []],
    ['an empty list', [], []],
    [
      'an empty label and icon',
      [{ packageName: 'com.example.a', label: '', icon: '' }],
      [['com.example.a', 'com.example.a', null]],
    ],
    ['no label and no icon keys', [{ packageName: 'com.example.b' }], [['com.example.b', 'com.example.b', null]]],
    [
      'elements in the order received',
      [GOOD, { packageName: 'com.example.z', label: 'Zed', icon: null }],
      [
        ['com.example.good', 'Good', [0x66, 0x6f, 0x6f]],
        ['com.example.z', 'Zed', null],
      ],
    ],
  ])('reads %s', async (_case, answer, expected) => {
    await setInstalledApps(host.controlUrl, answer);
    const apps = await source.list();
    // Icons are spread into plain number arrays so that they compare with the literals in the
    // table. The rows with an empty label or icon expect the same result as the row without those
    // keys: the package name as label and null as icon.
    expect(apps.map((app) => [app.packageName, app.label, app.icon === null ? null : [...app.icon]])).toEqual(expected);
  });

  // Each bad element follows a good one: one bad element fails the whole list.
  it.each([
    ['a text', 'com.example.bad', 'element 1: expected an object'],
    ['a list', [GOOD], 'element 1: expected an object'],
    ['null', null, 'element 1: expected an object'],
    ['no package name', { label: 'Nameless' }, 'element 1: "packageName": required'],
    ['a number as package name', { packageName: 42 }, 'element 1: "packageName": expected a string'],
    ['a number as label', { packageName: 'com.example.bad', label: 7 }, 'element 1: "label": expected a string'],
    ['a bool as icon', { packageName: 'com.example.bad', icon: true }, 'element 1: "icon": expected a string'],
    ['an icon cut short', { packageName: 'com.example.bad', icon: 'Zm9vY' }, 'element 1: "icon": expected base64'],
    ['an icon with a line break', { packageName: 'com.example.bad', icon: 'Zm9v\nYmFy' }, 'element 1: "icon": expected base64'],
    ['an icon in the URL-safe alphabet', { packageName: 'com.example.bad', icon: 'Zm-_' }, 'element 1: "icon": expected base64'],
    ['an icon with "=" inside', { packageName: 'com.example.bad', icon: 'Zg==Zm9v' }, 'element 1: "icon": expected base64'],
  ])('fails the list for an element that is %s', async (_case, bad, message) => {
    // The good element sits at index 0 and the bad one at index 1, hence "element 1" in every
    // message. The icon 'Zm9vY', for example, has five characters where base64 comes in groups of
    // four, so the error ends in 'element 1: "icon": expected base64'.
    await setInstalledApps(host.controlUrl, [GOOD, bad]);
    // Left without await so that both expectations examine one and the same rejection; a second
    // list() call would ask the host again. The expected text is matched as a part of the message,
    // with the method name that list() puts in front.
    const failure = source.list();
    await expect(failure).rejects.toMatchObject({ name: 'JsonReadError' });
    await expect(failure).rejects.toThrow(`"getInstalledApps": ${message}`);
  });

  it('passes a device error on with its code', async () => {
    // The call to the device stands outside the try that rewrites element errors, so the caller
    // gets the PlatformException itself with its code, not a JsonReadError. A screen can therefore
    // tell a refusing device from a malformed list.
    await control(host.controlUrl, '/failures', { channel: VPN_METHOD_CHANNEL, method: 'getInstalledApps', code: 'NO_ACCESS' });
    await expect(source.list()).rejects.toMatchObject({ name: 'PlatformException', code: 'NO_ACCESS' });
  });
});

describe('InstalledAppsSourceAndroid', () => {
  it.each([['a text', 'apps'], ['a map', { packageName: 'com.example.a' }], ['a number', 3]])(
    'fails for an answer that is %s rather than a list',
    async (_case, answer) => {
      // These cases need only an answer of the wrong shape, so each builds its own device in
      // memory and leaves the shared host alone. Null is the one answer other than a list that
      // list() accepts; the map fails although its content would make a valid element.
      const device = new InMemoryChannelTransport();
      device.handle(VPN_METHOD_CHANNEL, 'getInstalledApps', () => answer);
      await expect(new InstalledAppsSourceAndroid(device).list()).rejects.toThrow('the answer is not a list');
    },
  );
});
